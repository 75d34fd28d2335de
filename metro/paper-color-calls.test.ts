/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import SERVED_CHAINS from './paper-color-chains';
import {
  checkPaperColorCalls,
  colorCalls,
  colorFiles,
  unservedColorCalls,
} from './paper-color-calls';

const FIXTURES = join(__dirname, '..', 'test', 'fixtures', 'paper-color');
const PAPER = join(require.resolve('react-native-paper/package.json'), '..');
const paperCalls = colorFiles(PAPER).flatMap((file) =>
  colorCalls(readFileSync(file, 'utf8'), file).map((call) => ({
    tree: relative(PAPER, file).startsWith('src') ? 'src' : 'lib/module',
    ...call,
  })),
);

describe("the check of Paper's calls on `color`", () => {
  it.each([
    ['negate-through-set-color.js', '6: setColor(…).negate().rgb().string()'],
    ['lighten-string.js', '5: color(…).lighten(…).string()'],
  ])('names the file, the line and the chain of %s', (fixture, call) => {
    const source = readFileSync(join(FIXTURES, fixture), 'utf8');
    expect(unservedColorCalls(source, fixture)).toEqual([`${fixture}:${call}`]);
  });

  it("finds every call in Paper's files served, and every chain it serves made there", () => {
    expect(() => checkPaperColorCalls(PAPER, PAPER)).not.toThrow();
    expect(paperCalls.filter((call) => !SERVED_CHAINS.includes(call.chain))).toEqual([]);
    expect(new Set(paperCalls.map((call) => call.chain))).toEqual(new Set(SERVED_CHAINS));
    // Both import names, in both of the trees Metro reads.
    const names = paperCalls.map(({ tree, written }) => `${tree} ${written.split('(')[0]}`);
    expect(new Set(names)).toEqual(
      new Set(['src color', 'src setColor', 'lib/module color', 'lib/module setColor']),
    );
  });

  // Uses of the package beyond a served chain, each as the error would name it.
  it.each([
    ["import c from 'color'; c(x).negate();", 'c(…).negate()'],
    ["import c from 'color'; c(x).mix(c(y).rgb(), 0.5).hex();", 'c(…).mix(…, …).hex()'],
    ["import c from 'color'; c(x).mix(c(y).rgb(), 0.5).hex();", 'c(…).rgb()'],
    ["import c from 'color'; c(x).alpha(0.5).rgb().string(1);", 'c(…).alpha(…).rgb().string(…)'],
    ["import c from 'color'; c(x, 'hsl').rgb().string();", 'c(…, …).rgb().string()'],
    ["import c from 'color'; c(x)?.isLight();", 'c(…)?.isLight()'],
    ["import c from 'color'; c(x)['isLight']();", 'c(…)[…]()'],
    ["import c from 'color'; c(x).rgb;", 'c(…).rgb'],
    ["import c from 'color'; [x].map(c);", 'c'],
    ["import c from 'color'; c.rgb(1, 2, 3).string();", 'c'],
    ["import * as c from 'color'; c.default(x);", "import * as c from 'color';"],
    ["export { default } from 'color';", "export { default } from 'color';"],
    ["const c = require('color'); c(x).negate();", 'c(…).negate()'],
    ["module.exports = require('color');", "require('color')"],
    ["import('color').then(() => {});", "import('color')"],
  ])('names %s: %s', (source, written) => {
    expect(unservedColorCalls(source, 'x.js')).toContainEqual(`x.js:1: ${written}`);
  });

  it.each([
    // The served chains as Paper writes them, through TypeScript's wrappers too.
    ["import c from 'color'; c(a).mix(c(b), 0.12).rgb().string();", 'x.js'],
    ["import setColor from 'color'; (setColor(a as string)!).alpha(0.5).rgb().string();", 'x.ts'],
    // A name that only shadows the import's.
    ["import color from 'color'; const f = (color) => color(x).negate();", 'x.js'],
    ['const color = (x) => x; color(x).negate();', 'x.js'],
  ])('lets %s pass', (source, file) => {
    expect(unservedColorCalls(source, file)).toEqual([]);
  });
});
