import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  MD2Colors,
  MD2DarkTheme,
  MD2LightTheme,
  MD3Colors,
  MD3DarkTheme,
  MD3LightTheme,
} from 'react-native-paper';

import { PAGE_COLOR, START_BUTTON_COLOR, START_BUTTON_TEXT_COLOR } from '../src/constants';
import { theme } from '../src/theme';
import paperColor from './paper-color';
import SERVED_CHAINS from './paper-color-chains';

// The package itself, by a path Jest's mapping of `color` to paper-color leaves alone.
const realColor = jest.requireActual<typeof paperColor>('color/index.js');
type Library = typeof paperColor;

const PAPER_DIR = join(require.resolve('react-native-paper/package.json'), '..', 'lib', 'module');
const paperSources = readdirSync(PAPER_DIR, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.js'))
  .map((file) => readFileSync(join(PAPER_DIR, file), 'utf8'))
  .join('\n');
const paperFile = (file: string) => readFileSync(join(PAPER_DIR, file), 'utf8');

/** Numbers in the object or array literal that follows `name` in `source`. */
const numbersAfter = (source: string, name: string) => {
  const literal = source.slice(source.indexOf(name)).match(/[[{][^\]}]*[\]}]/)![0];
  return [...literal.matchAll(/:\s*([\d.]+)|[[,]\s*([\d.]+)/g)].map((m) => Number(m[1] ?? m[2]));
};

/** What Paper's non-literal arguments can be, read from its sources and tokens. */
const OPACITIES = [0.08, 0.12, 0.16, 0.38];
const NAMED_ARGUMENTS: Record<string, number[]> = {
  'opacity.level2': OPACITIES,
  'opacity.level4': OPACITIES,
  'tokens.md.ref.opacity.level2': OPACITIES,
  // StyledText's `alpha`, given by the MD2 typography components.
  alpha: [...paperSources.matchAll(/\balpha: ([\d.]+)/g)].map((m) => Number(m[1])),
  elevationValue: numbersAfter(paperFile('core/theming.js'), 'elevationValues ='),
  'overlayTransparency * 0.01': numbersAfter(
    paperFile('styles/overlay.js'),
    'elevationOverlayTransparency =',
  ).map((percent) => percent * 0.01),
};

/** Every argument Paper passes to `method` on a colour: its literals and its named values. */
function argumentsOf(method: string): { values: number[]; unknown: string[] } {
  const pattern = new RegExp(
    `\\.${method}\\(${method === 'mix' ? 'color\\([^)]*\\), ' : ''}([^)]+)\\)`,
    'g',
  );
  const values = new Set<number>();
  const unknown: string[] = [];
  for (const [, argument] of paperSources.matchAll(pattern)) {
    const named = NAMED_ARGUMENTS[argument];
    const literals = argument.match(/\b\d+(\.\d+)?\b/g)?.map(Number) ?? [];
    // A literal argument, or a choice between two (`theme.dark ? 0.7 : 0.54`).
    if (named) named.forEach((value) => values.add(value));
    else if (/^[\d.]+$|\? [\d.]+ : [\d.]+$/.test(argument)) literals.forEach((v) => values.add(v));
    else unknown.push(argument);
  }
  return { values: [...values].sort(), unknown };
}

/** Every colour string under `colors`, nested elevation levels included. */
const leaves = (colors: object): string[] =>
  Object.values(colors).flatMap((value) =>
    typeof value === 'string' ? [value] : typeof value === 'object' ? leaves(value) : [],
  );

// The app's theme and the button's colours, and what Paper adds to them: its literal
// `color('white')`, MD2's black and white.
const APP_COLORS = [
  ...new Set([
    ...leaves(theme.colors),
    PAGE_COLOR,
    START_BUTTON_COLOR,
    START_BUTTON_TEXT_COLOR,
    'white',
    MD2Colors.white,
    MD2Colors.black,
  ]),
];
const alphas = argumentsOf('alpha').values;
const COLORS: (string | undefined)[] = [
  ...new Set([
    ...APP_COLORS,
    // Paper's own themes and the MD3 palette its themes are made of.
    ...[MD3LightTheme, MD3DarkTheme, MD2LightTheme, MD2DarkTheme].flatMap((t) => leaves(t.colors)),
    ...leaves(MD3Colors),
    // The ripple and disabled states: translucent strings, handed to `color` again.
    ...APP_COLORS.flatMap((c) => alphas.map((a) => realColor(c).alpha(a).rgb().string())),
    // `theme.colors.text` and other props an MD3 theme leaves unset.
    undefined,
  ]),
];
// What Paper mixes: a theme's colours (as surfaces and chip backgrounds) with the roles it mixes
// into them (primary for elevation, the chips' on-colours) and with white (MD2's overlay).
const MIX_COLORS = [...new Set([...APP_COLORS, ...leaves(MD3LightTheme.colors)])];
const MIXED_IN = [
  ...new Set(
    [theme, MD3LightTheme, MD3DarkTheme].flatMap(({ colors }) => [
      colors.primary,
      colors.onSurfaceVariant,
      colors.onSecondaryContainer,
    ]),
  ),
  'white',
];

type Input = string | number | null | undefined;
/** One call of a chain: its method, and for each argument whether it is a number or a colour. */
type Step = { method: string; args: ('number' | 'colour')[] };

/** A chain as paper-color-chains.js writes it (`color(_).mix(color(_), _).hex()`), as steps. */
const stepsOf = (chain: string): Step[] =>
  [...chain.slice('color(_)'.length).matchAll(/\.(\w+)\(((?:color\(_\)|_|, )*)\)/g)].map(
    ([, method, args]) => ({
      method,
      args: args ? args.split(', ').map((arg) => (arg === '_' ? 'number' : 'colour')) : [],
    }),
  );

/**
 * `chain` run on `library(input)`, its arguments taken in turn from `args` (a colour argument is
 * `library` of one): its answer, or the message it throws.
 */
function run(library: Library, chain: string, input: Input, args: Input[]): unknown {
  const queue = [...args];
  try {
    let value: unknown = library(input);
    for (const { method, args: kinds } of stepsOf(chain)) {
      const values = kinds.map((kind) =>
        kind === 'number' ? queue.shift() : library(queue.shift()),
      );
      value = (value as Record<string, (...a: unknown[]) => unknown>)[method](...values);
    }
    return value;
  } catch (error) {
    return { throws: (error as Error).message };
  }
}

/** Every combination of one value from each list. */
const combinations = (lists: Input[][]): Input[][] =>
  lists.reduce<Input[][]>((done, list) => done.flatMap((c) => list.map((v) => [...c, v])), [[]]);

/** Where two runs of `chain` differ: ours against `color`'s, for each input and arguments. */
const differences = (chain: string, cases: { input: Input; args: Input[] }[]) =>
  cases.flatMap(({ input, args }) => {
    const [ours, theirs] = [
      run(paperColor, chain, input, args),
      run(realColor, chain, input, args),
    ];
    return Object.is(ours, theirs) || JSON.stringify(ours) === JSON.stringify(theirs)
      ? []
      : [{ input, args, ours, theirs }];
  });

/** A seeded generator of floats in [0, 1) (mulberry32), so a failure reproduces. */
function randomFrom(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Colour inputs drawn at random from every form `color` reads (hex, rgb() in integers and in
 * percentages, hsl(), names, numbers) with their near misses: separators doubled or missing, signs,
 * dots, exponents, out-of-range values, wrong case.
 */
function randomInputs(count: number, seed: number): Input[] {
  const random = randomFrom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const numbers = ['0', '1', '12', '255', '300', '-5', '+7', '007', '1.5', '.5', '5.', '..'];
  const hues = [...numbers, '120', '1205', '12.5', '1234.5', '359.96', '1e2', '-0'];
  const number = () => pick(numbers);
  const gap = () => pick(['', ' ', ',', ', ', ' ,', '  ,  ', ',,', '\t', '\u00a0']);
  const alpha = () =>
    pick(['', `${pick([',', '/', '|', ' / '])}${pick([...numbers, '50', '1e-1', '01', '.5e'])}`]);
  const forms: (() => Input)[] = [
    () =>
      `#${Array.from({ length: Math.floor(random() * 10) }, () => pick([...'0369acfACFg'])).join('')}`,
    () =>
      `${pick(['rgb(', 'rgba(', 'RGB('])}${number()}${gap()}${number()}${gap()}${number()}${alpha()}${pick(['', '%'])}${pick([')', ' )', ''])}`,
    () =>
      `${pick(['rgb(', 'rgba('])}${number()}%${gap()}${number()}%${gap()}${number()}${pick(['%', ''])}${alpha()})`,
    () =>
      `${pick(['hsl(', 'hsla(', 'HSL('])}${pick(['', ' ', '-'])}${pick(hues)}${pick(['', 'deg'])}${gap()}${number()}%${gap()}${number()}${pick(['%', ''])}${alpha()}${pick([')', ' )'])}`,
    // A hue that runs into its saturation, which `color` splits where its pattern can.
    () => `hsl(${pick(['', '-'])}${pick(hues)}${number()}%${gap()}${number()}%)`,
    () => pick(['red', 'rebeccapurple', 'transparent', 'White', 'constructor', '', 'nope']),
    () => Math.floor(random() * 2 ** 33) - 2 ** 32,
    () => pick([undefined, null, 0x6750a4, 1.5, NaN, -1]),
  ];
  return Array.from({ length: count }, () => pick(forms)());
}

// Chains beyond the listed ones that make the stand-in's other answers `color`'s too: string() of
// an HSL colour (which lighten(), darken() and hsl() return) and of an unconverted one.
const UNLISTED_CHAINS = [
  'color(_).string()',
  'color(_).lighten(_).string()',
  'color(_).darken(_).string()',
  'color(_).hsl().string()',
];

describe("paper-color, in place of the `color` package for Paper's calls", () => {
  it("knows every named argument Paper's calls pass", () => {
    for (const method of ['alpha', 'fade', 'lighten', 'darken', 'mix']) {
      expect({ method, ...argumentsOf(method) }).toMatchObject({ method, unknown: [] });
    }
  });

  // Over the app's theme, Paper's themes and palette, and every argument Paper passes.
  it.each(SERVED_CHAINS)('gives what `color` gives for %s on every colour Paper meets', (chain) => {
    const steps = stepsOf(chain);
    const argumentLists = steps.flatMap(({ method, args }) =>
      args.map((kind) => (kind === 'colour' ? MIXED_IN : argumentsOf(method).values)),
    );
    const inputs = steps.some((step) => step.method === 'mix') ? MIX_COLORS : COLORS;
    const cases = inputs.flatMap((input) =>
      combinations(argumentLists).map((args) => ({ input, args })),
    );
    expect(differences(chain, cases)).toEqual([]);
  });

  // Over random inputs of every form and near miss, with random arguments.
  it.each([...SERVED_CHAINS, ...UNLISTED_CHAINS])(
    'gives what `color` gives for %s on random inputs, a throw included',
    (chain) => {
      const random = randomFrom(chain.length);
      const colours = randomInputs(500, chain.length + 1);
      const cases = randomInputs(4000, chain.length).map((input, i) => ({
        input,
        args: stepsOf(chain).flatMap(({ args }) =>
          args.map((kind) => (kind === 'colour' ? colours[i % colours.length] : random() * 1.2)),
        ),
      }));
      expect(differences(chain, cases)).toEqual([]);
    },
  );

  // Forms a prop may take beyond the theme's hex and rgb() strings.
  it.each([
    '#abc',
    '#abcd',
    '#12345678',
    'rgb(10 20 30 / 50%)',
    'rgba(300, -5, 20, 1.5)',
    'rgb(10%, 50%, 100%)',
    'hsl(270, 60%, 50%)',
    'hsla(-30, 120%, 40%, 0.3)',
    // A hue `color` brings into 0–360 twice, which moves it: 358.45000000000005.
    'hsl(-1.55, 50%, 50%)',
    'hsl(12050%, 50%)',
    'rebeccapurple',
    'transparent',
    0x6750a4,
    -1,
  ])('reads %s as `color` does', (input) => {
    for (const chain of [...SERVED_CHAINS, ...UNLISTED_CHAINS]) {
      const args = stepsOf(chain).flatMap(({ args }) =>
        args.map((kind) => (kind === 'colour' ? 'white' : 0.12)),
      );
      expect({ chain, ours: run(paperColor, chain, input, args) }).toEqual({
        chain,
        ours: run(realColor, chain, input, args),
      });
    }
  });

  it.each(['nope', 'White', 'rgb(1.5, 2, 3)', '#12345', 'constructor', 'HSL(1, 2%, 3%)'])(
    'throws on %s, as `color` does',
    (input) => {
      expect(() => realColor(input)).toThrow(`Unable to parse color from string: ${input}`);
      expect(() => paperColor(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );
});
