import { ensureTools, TOOLS, type ToolMachine } from './tools-setup';

/** A machine with `present` on PATH, on which apt-get installs each package it is given. */
function fakeMachine(present: string[], options: Partial<ToolMachine> = {}) {
  const onPath = new Set(present);
  const calls: string[] = [];
  let written = '';
  const machine: ToolMachine = {
    has: (command) => onPath.has(command),
    async run(command, args) {
      calls.push([command, ...args].join(' '));
      if (args[0] === 'install') {
        const packages = args.filter((arg) => !arg.startsWith('-')).slice(1);
        for (const tool of TOOLS)
          if (packages.includes(tool.debianPackage)) onPath.add(tool.command);
      }
      return undefined;
    },
    isRoot: true,
    hasAptGet: true,
    command: 'npm test',
    write: (text) => (written += text),
    ...options,
  };
  return { machine, calls, written: () => written };
}

const ALL = TOOLS.map((tool) => tool.command);
const BUT_ANDROID = ALL.filter((command) => !['aapt2', 'zipalign'].includes(command));

describe('ensureTools', () => {
  it('says nothing and installs nothing when every tool is on PATH', async () => {
    const { machine, calls, written } = fakeMachine(ALL);
    await expect(ensureTools(machine)).resolves.toBeUndefined();
    expect([calls, written()]).toEqual([[], '']);
  });

  it("installs only the missing tools' packages as root, in one line", async () => {
    const { machine, calls, written } = fakeMachine(BUT_ANDROID);
    await expect(ensureTools(machine)).resolves.toBeUndefined();
    expect(calls).toEqual([
      'apt-get update',
      'apt-get install -y --no-install-recommends aapt zipalign',
    ]);
    expect(written()).toBe(
      'Installing aapt2, zipalign (apt-get update && apt-get install -y --no-install-recommends aapt zipalign)... done.\n',
    );
  });

  it.each([
    ['not root', { isRoot: false }],
    ['without apt-get', { hasAptGet: false }],
  ])('names what to install, and runs nothing, %s', async (_, options) => {
    const { machine, calls } = fakeMachine(BUT_ANDROID, options);
    const message = await ensureTools(machine);
    expect(calls).toEqual([]);
    expect(message).toBe(
      "npm test needs aapt2, zipalign, which are not on PATH. Install Debian's aapt zipalign " +
        '(sudo apt-get install -y --no-install-recommends aapt zipalign), or put them on PATH, ' +
        'then run npm test again.',
    );
  });

  it("ends its line with apt-get's own reason when the install fails", async () => {
    const { machine, written } = fakeMachine(BUT_ANDROID, {
      run: async (_command, args) =>
        args[0] === 'install' ? 'E: Unable to locate package aapt' : undefined,
    });
    await expect(ensureTools(machine)).resolves.toMatch(/^npm test needs aapt2, zipalign/);
    expect(written()).toMatch(/\.\.\. failed: E: Unable to locate package aapt\n$/);
  });

  it('fails when the packages install but a tool is still not on PATH', async () => {
    const { machine, written } = fakeMachine(BUT_ANDROID, { run: async () => undefined });
    await expect(ensureTools(machine)).resolves.toMatch(/needs aapt2, zipalign/);
    expect(written()).toMatch(/failed: still no aapt2, zipalign\n$/);
  });
});
