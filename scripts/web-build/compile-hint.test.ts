import { createHash } from 'node:crypto';

import { addCompileHint, COMPILE_HINT } from './compile-hint';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const OLD_APP = `web-app-${'1'.repeat(32)}.js`;
const OLD_ENTRY = `index-${'2'.repeat(32)}.js`;
const APP = '__d(function(){},29,[]);';
// The entry loads the app's chunk by its path, as Expo's async import does.
const entry = (app: string) =>
  `__d(function(){},1,{"paths":{"29":"/_expo/static/js/web/${app}"}});`;
const page = (entryName: string) =>
  `<script src="/_expo/static/js/web/${entryName}" defer></script>`;

describe('addCompileHint', () => {
  it('hints every chunk on its first line and names each by the MD5 of its new bytes, references included', () => {
    const { chunks, html } = addCompileHint(
      { [OLD_ENTRY]: entry(OLD_APP), [OLD_APP]: APP },
      page(OLD_ENTRY),
    );
    const app = `web-app-${md5(COMPILE_HINT + APP)}.js`;
    const hintedEntry = COMPILE_HINT + entry(app);
    const entryName = `index-${md5(hintedEntry)}.js`;
    expect(chunks).toEqual({ [app]: COMPILE_HINT + APP, [entryName]: hintedEntry });
    expect(html).toBe(page(entryName));
  });

  it.each([
    ['a chunk naming itself', { [OLD_APP]: `${APP}//${OLD_APP}` }],
    ['two chunks naming each other', { [OLD_ENTRY]: entry(OLD_APP), [OLD_APP]: APP + OLD_ENTRY }],
  ])('refuses %s, which no honest hash can name', (_name, chunks) => {
    expect(() => addCompileHint(chunks, '')).toThrow(/name themselves or each other in a loop/);
  });

  it('refuses a file not named as Expo names a chunk', () => {
    expect(() => addCompileHint({ 'app.js': APP }, '')).toThrow(/app\.js is not named as Expo/);
  });
});
