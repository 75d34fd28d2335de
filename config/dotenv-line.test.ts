/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findCutDotenvValue } from './dotenv-line';

let root: string;
beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'talvora-dotenv-'))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes the .env files of `files` (name to contents) and looks WEBSITE_URL up for `env`. */
function lookUp(files: Record<string, string>, env: Record<string, string> = {}) {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return findCutDotenvValue(root, 'WEBSITE_URL', env);
}

describe('findCutDotenvValue', () => {
  it.each([
    [
      'WEBSITE_URL=https://talvora.example/#frag\n',
      'https://talvora.example/#frag',
      'https://talvora.example/',
    ],
    ['WEBSITE_URL=https://tal#vora.example/', 'https://tal#vora.example/', 'https://tal'],
    [
      'export WEBSITE_URL = https://talvora.example/#a # b\r\n',
      'https://talvora.example/#a',
      'https://talvora.example/',
    ],
    ['WEBSITE_URL=#\n', '#', ''],
    [
      'WEBSITE_URL=https://a.example/\nWEBSITE_URL=https://b.example/#x\n',
      'https://b.example/#x',
      'https://b.example/',
    ],
    // What some Windows editors write first, and whitespace other than spaces and tabs: Expo
    // trims them off the key, so the line still sets WEBSITE_URL.
    [
      '\uFEFFWEBSITE_URL=https://talvora.example/#frag\n',
      'https://talvora.example/#frag',
      'https://talvora.example/',
    ],
    [
      '\u00A0WEBSITE_URL=https://talvora.example/#frag\n',
      'https://talvora.example/#frag',
      'https://talvora.example/',
    ],
    [
      '\fWEBSITE_URL=https://talvora.example/#frag\n',
      'https://talvora.example/#frag',
      'https://talvora.example/',
    ],
    [
      'WEBSITE_URL\u00A0=https://talvora.example/#frag\n',
      'https://talvora.example/#frag',
      'https://talvora.example/',
    ],
  ])('finds the cut in %j: written %j, read %j', (text, written, read) => {
    expect(lookUp({ '.env': text })).toEqual({ file: '.env', written, read });
  });

  it.each([
    ['a comment after a space', 'WEBSITE_URL=https://talvora.example/ # the live site\n'],
    ['a quoted value, which keeps its "#"', 'WEBSITE_URL="https://talvora.example/#frag"\n'],
    ['a single-quoted value', "WEBSITE_URL='https://talvora.example/#frag'\n"],
    ['another setting', 'OTHER_URL=https://talvora.example/#frag\n'],
    ['a commented-out line', '# WEBSITE_URL=https://talvora.example/#frag\n'],
    [
      'a later line without "#"',
      'WEBSITE_URL=https://a.example/#x\nWEBSITE_URL=https://b.example/\n',
    ],
  ])('finds nothing in %s', (_, text) => {
    expect(lookUp({ '.env': text })).toBeUndefined();
  });

  it('reads the file that wins in the mode, as Expo does', () => {
    const files = {
      '.env': 'WEBSITE_URL=https://env.example/#x\n',
      '.env.production': 'WEBSITE_URL=https://production.example/\n',
      '.env.development.local': 'WEBSITE_URL=https://dev.example/#y\n',
    };
    expect(lookUp(files, { NODE_ENV: 'production' })).toBeUndefined();
    expect(lookUp(files, { NODE_ENV: 'development' })?.written).toBe('https://dev.example/#y');
    expect(lookUp(files, { NODE_ENV: 'test' })?.file).toBe('.env');
    expect(lookUp(files, { NODE_ENV: 'development', EXPO_NO_DOTENV: '1' })).toBeUndefined();
  });
});
