/** A command the tests or the lint start, and the Debian package that brings it. */
export interface Tool {
  command: string;
  debianPackage: string;
}

/**
 * What the release checks' tests and the lint run on this machine: Android's readers as Debian
 * packages them, a readelf of each kind, Java's signing tools and shellcheck.
 */
export const TOOLS: Tool[] = [
  { command: 'aapt2', debianPackage: 'aapt' },
  { command: 'apksigner', debianPackage: 'apksigner' },
  { command: 'zipalign', debianPackage: 'zipalign' },
  { command: 'llvm-readelf', debianPackage: 'llvm' },
  { command: 'readelf', debianPackage: 'binutils' },
  { command: 'jarsigner', debianPackage: 'default-jdk-headless' },
  { command: 'keytool', debianPackage: 'default-jdk-headless' },
  { command: 'shellcheck', debianPackage: 'shellcheck' },
];

/** What setting the tools up needs from the machine; the tests hand it a fake one. */
export interface ToolMachine {
  has(command: string): boolean;
  /** Runs a command with its output captured; the line that says why it failed, if it did. */
  run(command: string, args: string[]): Promise<string | undefined>;
  isRoot: boolean;
  hasAptGet: boolean;
  /** The command that runs this set-up, named in the message when it cannot help. */
  command: string;
  write(text: string): void;
}

/**
 * Makes sure every tool is on PATH: installs the packages of those missing when root with
 * apt-get, in one line that ends with how it went; else the message naming what to install.
 * Says nothing when all are there.
 */
export async function ensureTools(machine: ToolMachine): Promise<string | undefined> {
  const missing = TOOLS.filter((tool) => !machine.has(tool.command));
  if (missing.length === 0) return undefined;
  const commands = missing.map((tool) => tool.command).join(', ');
  const packages = [...new Set(missing.map((tool) => tool.debianPackage))];
  const install = ['apt-get', 'install', '-y', '--no-install-recommends', ...packages];
  if (machine.isRoot && machine.hasAptGet) {
    machine.write(`Installing ${commands} (apt-get update && ${install.join(' ')})... `);
    const failure =
      (await machine.run('apt-get', ['update'])) ??
      (await machine.run(install[0], install.slice(1)));
    const still = missing.filter((tool) => !machine.has(tool.command));
    if (!failure && still.length === 0) {
      machine.write('done.\n');
      return undefined;
    }
    machine.write(`failed: ${failure ?? `still no ${still.map((t) => t.command).join(', ')}`}\n`);
  }
  return (
    `${machine.command} needs ${commands}, which are not on PATH. Install Debian's ` +
    `${packages.join(' ')} (sudo ${install.join(' ')}), or put them on PATH, then run ` +
    `${machine.command} again.`
  );
}
