const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const esX = require('eslint-plugin-es-x');

const { HERMES_LACKS, HERMES_REGEXP_FLAGS } = require('./scripts/android-runtime/hermes-builtins');
const { parseHermesDate, timeClip } = require('./scripts/android-runtime/hermes-date-parse');

// The code Hermes runs on Android: the app's sources, less those for the browser or for Jest.
const ANDROID_CODE = {
  files: ['index.ts', 'src/**/*.{ts,tsx}'],
  ignores: ['**/*.web.{ts,tsx}', '**/*.test.{ts,tsx}'],
};

// es-x's rule for each built-in Hermes lacks that it has one for. Aggressive: any `.toSorted` is
// taken for the built-in's, whatever the object's type is, as Hermes has none on any object.
/** @type {Record<string, [string, object?]>} */
const PLUGIN_RULES = {
  'Array.prototype.toSorted': ['no-array-prototype-tosorted', { aggressive: true }],
  '%TypedArray%.prototype.toSorted': ['no-array-prototype-tosorted', { aggressive: true }],
  'ArrayBuffer.prototype.resize': ['no-resizable-and-growable-arraybuffers'],
  'ArrayBuffer.prototype.resizable': ['no-resizable-and-growable-arraybuffers'],
  'ArrayBuffer.prototype.maxByteLength': ['no-resizable-and-growable-arraybuffers'],
  'ArrayBuffer.prototype.transfer': ['no-arraybuffer-prototype-transfer'],
  'ArrayBuffer.prototype.transferToFixedLength': ['no-arraybuffer-prototype-transfer'],
  'DataView.prototype.getFloat16': ['no-dataview-prototype-getfloat16-setfloat16'],
  'DataView.prototype.setFloat16': ['no-dataview-prototype-getfloat16-setfloat16'],
  'RegExp.prototype.compile': ['no-regexp-prototype-compile'],
  // The `v` flag is what makes a RegExp `unicodeSets`.
  'RegExp.prototype.unicodeSets': ['no-regexp-v-flag'],
  'Symbol.dispose': ['no-symbol-dispose'],
  'Symbol.asyncDispose': ['no-symbol-asyncdispose'],
  'Intl.DateTimeFormat.prototype.formatRange': ['no-intl-datetimeformat-prototype-formatrange'],
  'Intl.NumberFormat.prototype.formatRange': ['no-intl-numberformat-prototype-formatrange'],
  // Annex B's HTML methods (the only String.prototype entries of the list), one rule for all.
  ...Object.fromEntries(
    HERMES_LACKS.filter((path) => path.startsWith('String.prototype.')).map((path) => [
      path,
      ['no-string-create-html-methods'],
    ]),
  ),
};

// es-x's rule for each RegExp flag Hermes rejects.
/** @type {Record<string, string>} */
const FLAG_RULES = { v: 'no-regexp-v-flag' };

// The plugin's rules for these flag Array's methods of the same names too, which Hermes has: left
// to the Android bundle test.
const UNLINTED = new Set(['%TypedArray%.prototype.toReversed', '%TypedArray%.prototype.with']);

// Built-ins the plugin has no rule for, flagged by name whatever the object, as no object in
// Hermes has a method of that name.
const BY_NAME = new Set([
  'Intl.DateTimeFormat.prototype.formatRangeToParts',
  'Intl.NumberFormat.prototype.formatRangeToParts',
]);

/**
 * A date string literal handed to Date.parse or new Date that Hermes's own parser reads as NaN:
 * the parser itself decides (scripts/android-runtime/hermes-date-parse.js), as the fake Android runtime's
 * Date does, so the lint and the fake never disagree.
 * @type {import('eslint').Rule.RuleModule}
 */
const hermesDateString = {
  meta: {
    type: 'problem',
    docs: { description: 'date strings that Hermes reads as NaN' },
    schema: [],
    messages: {
      nan:
        "Hermes, the app's JavaScript engine on Android, reads this date string as {{what}}: " +
        "it parses ISO dates (a T or a space before the time) and what its Date's toString and " +
        'toUTCString print.',
    },
  },
  create(context) {
    /** @typedef {import('estree').CallExpression['arguments'][number] | undefined} Argument */
    /** @param {Argument} arg */
    const textOf = (arg) =>
      arg?.type === 'Literal' && typeof arg.value === 'string'
        ? arg.value
        : arg?.type === 'TemplateLiteral' && arg.expressions.length === 0
          ? arg.quasis[0].value.cooked
          : undefined;
    /** @param {Argument} arg @param {boolean} clipped */
    const check = (arg, clipped) => {
      const text = textOf(arg);
      if (arg === undefined || text == null) return;
      const time = parseHermesDate(text);
      if (Number.isNaN(clipped ? timeClip(time) : time)) {
        const what = clipped ? 'an Invalid Date' : 'NaN';
        context.report({ node: arg, messageId: 'nan', data: { what } });
      }
    };
    return {
      /** @param {import('estree').CallExpression} node */
      "CallExpression[callee.object.name='Date'][callee.property.name='parse']"(node) {
        check(node.arguments[0], false);
      },
      // With one argument, new Date parses a string, and clips its time to the Date range.
      /** @param {import('estree').NewExpression} node */
      "NewExpression[callee.name='Date'][arguments.length=1]"(node) {
        check(node.arguments[0], true);
      },
    };
  },
};

// What the app gets in place of a built-in Hermes lacks.
/** @type {Record<string, string>} */
const STAND_INS = {
  structuredClone: "Expo's runtime installs a JavaScript one (@ungap/structured-clone)",
};

/** @param {string} name */
const lacks = (name) =>
  `Hermes, the app's JavaScript engine on Android, has no ${name}` +
  (STAND_INS[name] ? `: ${STAND_INS[name]}.` : '.');

/** The lint rules that flag, in Android code, each built-in Hermes lacks. */
function hermesRules() {
  /** @type {import('eslint').Linter.RulesRecord} */
  const rules = {};
  /** @type {{ name: string; message: string }[]} */
  const globals = [];
  /** @type {{ object: string; property: string; message: string }[]} */
  const properties = [];
  /** @type {{ selector: string; message: string }[]} */
  const syntax = [];
  for (const flag of HERMES_REGEXP_FLAGS) {
    if (!FLAG_RULES[flag])
      throw new Error(`eslint.config.js has no rule for the RegExp flag ${flag}`);
    rules[`es-x/${FLAG_RULES[flag]}`] = 'error';
  }
  for (const path of HERMES_LACKS) {
    const dot = path.lastIndexOf('.');
    const [object, property] = [path.slice(0, dot), path.slice(dot + 1)];
    if (!path.includes('.')) {
      globals.push({ name: path, message: lacks(path) });
    } else if (PLUGIN_RULES[path]) {
      const [rule, options] = PLUGIN_RULES[path];
      rules[`es-x/${rule}`] = options ? ['error', options] : 'error';
    } else if (BY_NAME.has(path)) {
      // One rule for the name, whichever built-ins lack it.
      const selector = `MemberExpression[property.name='${property}']`;
      if (!syntax.some((rule) => rule.selector === selector)) {
        syntax.push({ selector, message: lacks(`${property} on any of its objects`) });
      }
    } else if (/^[A-Z]\w*$/.test(object)) {
      // A constructor's or Intl's own property (V8's stack API, well-known symbols, Intl's
      // constructors): ESLint's own rule.
      properties.push({ object, property, message: lacks(path) });
    } else if (!UNLINTED.has(path)) {
      throw new Error(`eslint.config.js has no rule for ${path}, which Hermes lacks`);
    }
  }
  rules['no-restricted-globals'] = ['error', ...globals];
  rules['no-restricted-properties'] = ['error', ...properties];
  rules['no-restricted-syntax'] = ['error', ...syntax];
  rules['hermes/date-string'] = 'error';
  return rules;
}

// The house's layers, each importing only from those listed before it: the app; its config; the
// tooling that builds, measures or draws it (scripts/, whose project/ is the base of the others,
// then bench/ and the configs here at the root); and on top the tests (test/, then e2e/).
// Tests beside the code they test belong to that code's folder and keep its rule.
const TESTS = ['./test', './e2e'];
const LAYER_ZONES = [
  {
    target: ['./src', './index.ts'],
    from: ['./config', './scripts', './bench', './metro', './plugins', ...TESTS],
    message: 'The app imports only itself and its assets.',
  },
  {
    target: './config',
    from: ['./scripts', './bench', './metro', './plugins', ...TESTS],
    message: "The app's config imports only the app.",
  },
  {
    target: './scripts',
    from: ['./bench', ...TESTS],
    message:
      'What builds, measures or draws never imports bench/ or the tests: move what both need to scripts/.',
  },
  {
    target: './scripts/project',
    from: './scripts',
    except: ['./project'],
    message:
      'scripts/project/ is what the other scripts/ folders stand on: it imports none of them.',
  },
  {
    target: ['./bench', './*.{js,mjs,ts}'],
    from: TESTS,
    message:
      'What builds, measures or draws never imports the tests: move what both need to scripts/.',
  },
  { target: './test', from: './e2e', message: 'Jest suites import no browser test.' },
];

// What runs from an install without dev dependencies, as some web hosts install: the app, its
// config and plugins, Metro's and Babel's configs, and npm run build:web with what it imports.
const RUNTIME_CODE = {
  files: [
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    '{src,config,metro,plugins}/**',
    'scripts/web-build/**',
    'scripts/project/{expo-cli,project,temp-folders}.ts',
  ],
  ignores: ['**/*.test.{ts,tsx}'],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    ...ANDROID_CODE,
    // TypeScript's types tell the plugin's rules what an object is, as in `text.anchor()`.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    plugins: { 'es-x': esX, hermes: { rules: { 'date-string': hermesDateString } } },
    rules: hermesRules(),
  },
  {
    // The .js files Node runs as CommonJS: configs, plugins, Metro's modules.
    files: ['**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }],
      // Every package imported is declared in package.json, type imports included.
      'import/no-extraneous-dependencies': ['error', { includeTypes: true }],
    },
  },
  {
    ...RUNTIME_CODE,
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { includeTypes: true, devDependencies: false },
      ],
    },
  },
]);
