/** @jest-environment node */
import { version as hermesCompilerVersion } from 'hermes-compiler/package.json';

import { type AndroidRun, runAndroidBundle } from './fake-android-native';
import { HERMES_ADDS, HERMES_LACKS, HERMES_VERSION } from './hermes-builtins';

let engine: AndroidRun;

// No bundle: the engine as the app finds it before its first line.
beforeAll(() => {
  engine = runAndroidBundle('', { manifest: '{}' });
});

afterAll(() => engine.dispose());

// `in`, not typeof: a built-in present with the value undefined would still be there.
const has = (path: string) => {
  const at = path.lastIndexOf('.');
  const owner =
    at < 0 ? 'globalThis' : path.slice(0, at).replace('%TypedArray%', 'Int8Array.__proto__');
  return engine.evaluate(`${JSON.stringify(path.slice(at + 1))} in ${owner}`);
};

describe("the fake Android runtime's engine", () => {
  it('is the Hermes its lists of built-ins were read on', () => {
    // Where Gradle's release build takes hermesc from.
    expect(hermesCompilerVersion).toBe(HERMES_VERSION);
  });

  it.each(HERMES_LACKS)('has no %s, as Hermes has none', (path) => {
    expect(has(path)).toBe(false);
  });

  it.each(HERMES_ADDS)('has %s, as Hermes does', (path) => {
    expect(has(path)).toBe(true);
  });

  it.each([
    ['[...new Set([1, 2]).union(new Set([2, 3]))]', [1, 2, 3]],
    ['[...new Set([1, 2, 3]).intersection(new Set([3, 2]))]', [3, 2]],
    ['[...new Set([1, 2]).intersection(new Set([2, 3, 4]))]', [2]],
    ['[...new Set([1, 2, 3]).difference(new Set([2]))]', [1, 3]],
    ['[...new Set([1, 2]).difference(new Set([2, 3, 4]))]', [1]],
    ['[...new Set([1, 2]).symmetricDifference(new Set([2, 3]))]', [1, 3]],
    [
      '[new Set([1]).isSubsetOf(new Set([1, 2])), new Set([1, 3]).isSubsetOf(new Set([1, 2]))]',
      [true, false],
    ],
    [
      '[new Set([1, 2]).isSupersetOf(new Set([1])), new Set([1]).isSupersetOf(new Set([1, 2]))]',
      [true, false],
    ],
    [
      '[new Set([1]).isDisjointFrom(new Set([2, 3])), new Set([1, 2]).isDisjointFrom(new Set([2]))]',
      [true, false],
    ],
    // A set-like argument, as a Map is for its keys.
    ['[...new Set([1]).union(new Map([[2, "b"]]))]', [1, 2]],
    [
      '[Error.isError(new TypeError()), Error.isError({ name: "Error", message: "" })]',
      [true, false],
    ],
    ['[btoa("Talvora"), atob("VGFsdm9yYQ==")]', ['VGFsdm9yYQ==', 'Talvora']],
    // Math.sumPrecise's answers, as a Hermes VM of the shipped version gave them: the exact sum,
    // rounded once (ties to even), -0 for none, and the overflow at half an ulp past the largest.
    ['Math.sumPrecise([0.1, 0.2])', 0.30000000000000004],
    ['Math.sumPrecise([1e20, 0.1, -1e20])', 0.1],
    ['Math.sumPrecise([0.1, 0.2, 0.3, -0.6])', 2.7755575615628914e-17],
    ['[Math.sumPrecise([]), Math.sumPrecise([-0, -0]), Math.sumPrecise([-0, 0])]', [-0, -0, 0]],
    ['[Math.sumPrecise([2 ** 53, 1]), Math.sumPrecise([2 ** 53, 1, 1])]', [2 ** 53, 2 ** 53 + 2]],
    ['[Math.sumPrecise([5e-324, 5e-324]), Math.sumPrecise([-5e-324, 5e-324])]', [1e-323, 0]],
    ['Math.sumPrecise([1.7976931348623157e308, 9.979201547673598e291])', 1.7976931348623157e308],
    ['Math.sumPrecise([1.7976931348623157e308, 9.979201547673599e291])', Infinity],
    [
      '[Math.sumPrecise([Infinity, -Infinity]), Math.sumPrecise([NaN, 1]), Math.sumPrecise([-Infinity, 1])]',
      [NaN, NaN, -Infinity],
    ],
    ['Math.sumPrecise(new Set([1, 2, 3.5]))', 6.5],
    // Hermes reads a date only in the ISO format and in those its toString and toUTCString print.
    ['Date.parse("2024/01/15 10:00:00")', NaN],
    ['new Date("2024/01/15 10:00:00").getTime()', NaN],
    ['Date.parse("2024-01-15T10:00:00Z")', 1705312800000],
    ['new Date(new Date(1705312800000).toUTCString()).getTime()', 1705312800000],
    ['Date.parse(new Date(1705312800000).toString())', 1705312800000],
    ['new Date(2024, 0, 15, 10) instanceof Date && new Date(0).constructor === Date', true],
    [
      '[/a/g.constructor === RegExp, new RegExp("a", "giu").flags, RegExp("b").test("b")]',
      [true, 'giu', true],
    ],
  ])('answers %s with %j', (source, expected) => {
    expect(engine.evaluate(source)).toEqual(expected);
  });

  it.each([
    ['Promise.try((a) => a + 1, 1)', 2],
    [
      '(() => { const { promise, resolve } = Promise.withResolvers(); resolve(3); return promise; })()',
      3,
    ],
  ])('settles %s with %j', async (source, expected) => {
    await expect(engine.evaluate(source)).resolves.toBe(expected);
  });

  it.each([
    ['Promise.try(() => { throw new RangeError("no") })', 'RangeError'],
    ['new Set().union(1)', 'TypeError'],
    ['Math.sumPrecise([1, "2"])', 'TypeError'],
    ['Math.sumPrecise(5)', 'TypeError'],
    ['new RegExp("a", "v")', 'SyntaxError'],
    ['RegExp("a", "gv")', 'SyntaxError'],
  ])("fails %s with a %s of the app's realm", async (source, name) => {
    // Hermes's rejection tracker tells the kinds of error apart by the app's constructors.
    const failure = engine.evaluate(
      `(async () => ${source})().catch((error) => error instanceof ${name} && error.name)`,
    );
    await expect(failure).resolves.toBe(name);
  });

  it('keeps the stacks of errors and the instances of Error and Symbol', () => {
    const answer = engine.evaluate(`(() => {
      function thrower() { return new Error('x'); }
      const symbol = Symbol('s');
      return [thrower().stack.split('\\n')[1].trim().startsWith('at thrower'),
        new TypeError() instanceof Error, Error('y').message, Object(symbol) instanceof Symbol];
    })()`);
    expect(answer).toEqual([true, true, 'y', true]);
  });
});
