/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { version as hermesCompilerVersion } from 'hermes-compiler/package.json';

import { type AndroidRun, runAndroidBundle } from './fake-android-native';
import { HERMES_ADDS, HERMES_LACKS, HERMES_VERSION } from './hermes-builtins';

let engine: AndroidRun;

// Jest sets no TZ, so the machine's zone would decide a local time's value. V8 reads TZ again
// when it changes on Node's own process object (Jest's process.env is a copy of it).
const nodeProcess: NodeJS.Process = runInThisContext('process');
function inZone<T>(zone: string, run: () => T): T {
  const before = nodeProcess.env.TZ;
  nodeProcess.env.TZ = zone;
  try {
    return run();
  } finally {
    if (before === undefined) delete nodeProcess.env.TZ;
    else nodeProcess.env.TZ = before;
  }
}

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
    // Each engine reads back what its own Date prints.
    ['new Date(new Date(1705312800000).toUTCString()).getTime()', 1705312800000],
    ['Date.parse(new Date(1705312800000).toString())', 1705312800000],
    ['new Date(2024, 0, 15, 10) instanceof Date && new Date(0).constructor === Date', true],
    // Hermes defines Intl's constructors as globals too, left out of the global's keys.
    [
      '[Collator === Intl.Collator, DateTimeFormat === Intl.DateTimeFormat, NumberFormat === Intl.NumberFormat]',
      [true, true, true],
    ],
    ['Object.keys(globalThis).filter((key) => /Format|Collator/.test(key))', []],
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

  // Date.parse and new Date(…) on a string, as a Hermes VM of the release line answered them
  // (/work/hermes-build/bin/hermes-jsi, built from the 260318099 branch: Date.parse(s) and
  // new Date(s).getTime() run with TZ=UTC and TZ=America/Sao_Paulo). Both zones, as only away from
  // UTC does a local time (a time with no zone, the second parser's forms) read apart from a UTC
  // one. The forms first, then rollover, the Date range, and what Hermes refuses.
  describe.each([
    ['UTC', 1],
    ['America/Sao_Paulo', 2],
  ] as const)('in %s', (zone, column) => {
    it.each<[input: string, utc: number, saoPaulo: number, newDate?: number]>([
      ['2024-01-15 10:00:00', 1705312800000, 1705323600000],
      ['2024-01-15 10:00:00Z', 1705312800000, 1705312800000],
      ['2024-01-15T10:00:00+0200', 1705305600000, 1705305600000],
      ['2024-01-15T10:00:00+2:00', 1705305600000, 1705305600000],
      ['2024-1-5', 1704412800000, 1704412800000],
      ['2024-01-15T10:00:00.1234567Z', 1705312800123, 1705312800123],
      ['Mon Jan 15 2024 10:00:00', 1705312800000, 1705323600000],
      ['Mon Jan 15 2024 10:00:00 GMT', 1705312800000, 1705312800000],
      // An upper-case zone name Hermes does not know is +0000; the US ones it knows.
      ['Mon Jan 15 2024 10:00:00 UTC', 1705312800000, 1705312800000],
      ['Mon Jan 15 2024 10:00:00 CET', 1705312800000, 1705312800000],
      ['Mon Jan 15 2024 10:00:00 EST', 1705330800000, 1705330800000],
      ['Mon Jan 15 2024 10:00:00 GMT-0300 (Brasilia Standard Time)', 1705323600000, 1705323600000],
      ['Mon Jan 5 2024', 1704412800000, 1704423600000],
      ['Mon, 15 Jan 2024 10:00:00 UTC', 1705312800000, 1705312800000],
      ['Mon, 15 Jan 2024 10:00:00 +0000', 1705312800000, 1705312800000],
      ['Mon, 15 Jan 2024', 1705276800000, 1705287600000],
      ['Mon, 5 Jan 2024 10:00:00 GMT', 1704448800000, 1704448800000],
      ['Monday, 15 January 2024 10:00:00 GMT', 1705312800000, 1705312800000],
      ['Mon 15-Jan-2024', 1705276800000, 1705287600000],
      // The year as written, in summer time there: Hermes asks of an equivalent year of 2006–2033.
      ['Mon Jan 15 24', -61408627200000, -61408620000000],
      ['2024-13-01', 1735689600000, 1735689600000],
      ['2024-00-10', 1702166400000, 1702166400000],
      ['2024-01-00', 1703980800000, 1703980800000],
      ['2024-01-15T25:00:00Z', 1705366800000, 1705366800000],
      ['2024-01-15T10:60:00Z', 1705316400000, 1705316400000],
      ['Mon Jan 32 2024', 1706745600000, 1706756400000],
      // The offset is taken from the hour in 32-bit integers, which wrap.
      ['2024-01-15T2147483647:00:00-0300', -7729235848800000, -7729235848800000],
      ['-000000-01-01T00:00:00Z', -62167219200000, -62167219200000],
      // Date.parse leaves the time unclipped; new Date makes it an Invalid Date.
      ['20240115', 638654170320000000, 638654170320000000, NaN],
      ['+275760-09-13T00:00:00.001Z', 8640000000000001, 8640000000000001, NaN],
      ['2024/01/15 10:00:00', NaN, NaN],
      ['Jan 15 2024', NaN, NaN],
      ['mon jan 15 2024', NaN, NaN],
      ['2024-01-15 ', NaN, NaN],
      ['2024-01-15T10:00:00+02', NaN, NaN],
      ['2024-01-15T10:00:00.Z', NaN, NaN],
      ['2024-01-15T2147483648:00Z', NaN, NaN],
      ['Mon Jan 15 2024 10:00', NaN, NaN],
      ['Mon Jan 15 2024 10:00:00 GMT ', NaN, NaN],
      ['Mon Jan 15 2024 10:00:00 GMT+02:00', NaN, NaN],
      ['Mon Jan 15 2024 10:00:00 EST+0100', NaN, NaN],
      ['Mon Jan 15 2024 10:00:00 UT', NaN, NaN],
      ['Mon Jan 15 2024 10:00:00 GMT+0200(EET)', NaN, NaN],
    ])('reads %j as Hermes does', (input, ...answers) => {
      const parsed = answers[column - 1];
      const constructed = answers.length > 2 ? answers[2] : parsed;
      const text = JSON.stringify(input);
      expect(
        inZone(zone, () => engine.evaluate(`[Date.parse(${text}), new Date(${text}).getTime()]`)),
      ).toEqual([parsed, constructed]);
    });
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
