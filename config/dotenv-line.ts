import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import type { Env } from './env';
import { failSetting } from './setting-error';

/** A setting's line in a .env file whose value the .env parser cuts short at a "#". */
export interface CutDotenvValue {
  /** The file, relative to the project. */
  file: string;
  /** The value as its line spells it, a shell-style comment (after a space) left out. */
  written: string;
  /** What Expo reads from the line. */
  read: string;
}

/** The .env files Expo loads for `env`, the one that wins first (@expo/env's getEnvFiles). */
function envFiles(env: Env): string[] {
  if (/^(1|true)$/i.test(env.EXPO_NO_DOTENV ?? '')) return [];
  const mode = env.NODE_ENV;
  if (!mode) return ['.env.local', '.env'];
  return [`.env.${mode}.local`, ...(mode === 'test' ? [] : ['.env.local']), `.env.${mode}`, '.env'];
}

/**
 * Finds the line of the .env files under `root` that sets `name` for Expo, and returns it where
 * its value is unquoted and holds a "#": the parser reads a comment from there, so the value the
 * builder wrote is not the one the build would get. Undefined otherwise.
 */
export function findCutDotenvValue(
  root: string,
  name: string,
  env: Env,
): CutDotenvValue | undefined {
  // Expo trims the keys Node's parser reads, so a byte-order mark or any other whitespace around
  // one (a no-break space, a form feed) still sets it.
  const line = new RegExp(`^[^\\S\\r\\n]*(?:export[ \\t]+)?${name}[^\\S\\r\\n]*=(.*)$`, 'gm');
  for (const file of envFiles(env)) {
    let text: string;
    try {
      text = readFileSync(join(root, file), 'utf8');
    } catch {
      continue;
    }
    // The last line that sets it wins, as in the parser.
    const last = [...text.matchAll(line)].at(-1);
    if (!last) continue;
    const raw = last[1].trim();
    // Quoted, the value keeps its "#" and meets the address rules whole.
    if (/^["'`]/.test(raw)) return undefined;
    const written = raw.replace(/\s+#.*$/, '');
    if (!written.includes('#')) return undefined;
    const read = Object.entries(parseEnv(last[0])).find(([key]) => key.trim() === name)?.[1];
    return { file, written, read: read ?? '' };
  }
  return undefined;
}

/**
 * Stops the build on the .env line that sets the address setting `name` to a value the parser
 * cuts at "#" (findCutDotenvValue): no address holds one, and the build would quietly use the
 * part before it.
 */
export function refuseCutAddress(root: string, name: string, env: Env): void {
  const cut = findCutDotenvValue(root, name, env);
  if (!cut) return;
  failSetting(
    name,
    cut.written,
    `it must have no fragment (${cut.file} cuts an unquoted value at "#", here to ${JSON.stringify(cut.read)})`,
  );
}
