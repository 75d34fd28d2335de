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

// The package itself, by a path Jest's mapping of `color` to paper-color leaves alone.
const realColor = jest.requireActual<typeof paperColor>('color/index.js');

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

type Color = ReturnType<typeof paperColor>;
/** Each chain Paper ends a `color(...)` call with, over the arguments it passes. */
const CHAINS: [string, number[], (c: Color, arg: number) => unknown][] = [
  ['rgb().string()', [0], (c) => c.rgb().string()],
  ['alpha(a).rgb().string()', alphas, (c, a) => c.alpha(a).rgb().string()],
  ['alpha()', [0], (c) => c.alpha()],
  ['fade(r).rgb().string()', argumentsOf('fade').values, (c, r) => c.fade(r).rgb().string()],
  [
    'lighten(r).rgb().string()',
    argumentsOf('lighten').values,
    (c, r) => c.lighten(r).rgb().string(),
  ],
  ['darken(r).rgb().string()', argumentsOf('darken').values, (c, r) => c.darken(r).rgb().string()],
  ['isLight()', [0], (c) => c.isLight()],
];

describe("paper-color, in place of the `color` package for Paper's calls", () => {
  it('knows every method and named argument Paper uses on a colour', () => {
    const chains = paperSources.matchAll(
      /\bcolor\((?:[^()]|\([^()]*\))*\)((?:\s*\.\w+\((?:[^()]|\([^()]*\))*\))+)/g,
    );
    const methods = new Set(
      [...chains].flatMap(([, chain]) => [...chain.matchAll(/\.(\w+)\(/g)].map((m) => m[1])),
    );
    expect([...methods].sort()).toEqual(
      ['alpha', 'darken', 'fade', 'hex', 'isLight', 'lighten', 'mix', 'rgb', 'string'].sort(),
    );
    for (const method of ['alpha', 'fade', 'lighten', 'darken', 'mix']) {
      expect({ method, ...argumentsOf(method) }).toMatchObject({ method, unknown: [] });
    }
  });

  it.each(CHAINS)('gives what `color` gives for %s', (_, args, call) => {
    const differences = COLORS.flatMap((input) =>
      args.flatMap((arg) => {
        const [ours, theirs] = [call(paperColor(input), arg), call(realColor(input), arg)];
        return ours === theirs ? [] : [{ input, arg, ours, theirs }];
      }),
    );
    expect(differences).toEqual([]);
  });

  it.each([
    ['rgb().string()', (c: Color) => c.rgb().string()],
    ['hex()', (c: Color) => c.hex()],
  ])('gives what `color` gives for mix(color(other), weight).%s', (_, end) => {
    const weights = argumentsOf('mix').values;
    const differences = MIX_COLORS.flatMap((input) =>
      MIXED_IN.flatMap((other) =>
        weights.flatMap((weight) => {
          const ours = end(paperColor(input).mix(paperColor(other), weight));
          const theirs = end(realColor(input).mix(realColor(other), weight));
          return ours === theirs ? [] : [{ input, other, weight, ours, theirs }];
        }),
      ),
    );
    expect(differences).toEqual([]);
  });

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
    'rebeccapurple',
    'transparent',
  ])('reads %s as `color` does', (input) => {
    for (const [, args, call] of CHAINS) {
      for (const arg of args)
        expect(call(paperColor(input), arg)).toEqual(call(realColor(input), arg));
    }
  });

  it.each(['nope', 'White', 'rgb(1.5, 2, 3)', '#12345', 'constructor'])(
    'throws on %s, as `color` does',
    (input) => {
      expect(() => realColor(input)).toThrow(`Unable to parse color from string: ${input}`);
      expect(() => paperColor(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );
});
