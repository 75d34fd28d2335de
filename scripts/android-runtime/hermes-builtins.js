// Where the engine the app runs on in Android, the Hermes of node_modules/hermes-compiler, differs
// from V8 in Node 24 in its standard built-ins. Read on a Hermes VM built from that release line
// (its bytecode version, 99, and its compiled instructions match the package's hermesc) and on
// Node 24 in a fresh node:vm context, as the own property names (Object.getOwnPropertyNames) of the
// global object and of each built-in and its prototype, Intl's constructors and their prototypes
// included, compared by name; the RegExp flags below by what each engine answered to them. How
// Hermes parses a date string is code, not a list: hermes-date-parse.js. They belong to that Hermes
// version: read them again when it changes. Host objects (URL, timers, fetch, …) come from React
// Native and Expo, not the engine.
// Paths name a built-in from the global object; %TypedArray% is the typed arrays' shared parent.
// The fake Android runtime (fake-android-native.ts) plays them, and the lint flags those Hermes
// lacks in the app's code (eslint.config.js).

/** The hermes-compiler version the lists below were read on. */
exports.HERMES_VERSION = '260318099.0.5';

/** Built-ins that Node 24 has and Hermes lacks. */
exports.HERMES_LACKS = [
  'structuredClone',
  'SharedArrayBuffer',
  'Atomics',
  'WebAssembly',
  'Float16Array',
  'DisposableStack',
  'AsyncDisposableStack',
  'SuppressedError',
  'Array.fromAsync',
  'Array.prototype.toSorted',
  '%TypedArray%.prototype.toReversed',
  '%TypedArray%.prototype.toSorted',
  '%TypedArray%.prototype.with',
  'ArrayBuffer.prototype.resize',
  'ArrayBuffer.prototype.resizable',
  'ArrayBuffer.prototype.maxByteLength',
  'ArrayBuffer.prototype.transfer',
  'ArrayBuffer.prototype.transferToFixedLength',
  'DataView.prototype.getFloat16',
  'DataView.prototype.setFloat16',
  'Math.f16round',
  'JSON.rawJSON',
  'JSON.isRawJSON',
  'RegExp.escape',
  'RegExp.prototype.compile',
  'RegExp.prototype.unicodeSets',
  'Symbol.dispose',
  'Symbol.asyncDispose',
  'Symbol.species',
  'Symbol.unscopables',
  // Hermes's Intl has Collator, DateTimeFormat, NumberFormat and getCanonicalLocales, no more.
  'Intl.Segmenter',
  'Intl.DisplayNames',
  'Intl.DurationFormat',
  'Intl.ListFormat',
  'Intl.PluralRules',
  'Intl.RelativeTimeFormat',
  'Intl.Locale',
  'Intl.supportedValuesOf',
  'Intl.DateTimeFormat.prototype.formatRange',
  'Intl.DateTimeFormat.prototype.formatRangeToParts',
  'Intl.NumberFormat.prototype.formatRange',
  'Intl.NumberFormat.prototype.formatRangeToParts',
  // V8's stack trace API.
  'Error.prepareStackTrace',
  'Error.stackTraceLimit',
  // Annex B's HTML methods.
  ...[
    'anchor',
    'big',
    'blink',
    'bold',
    'fixed',
    'fontcolor',
    'fontsize',
    'italics',
    'link',
    'small',
    'strike',
    'sub',
    'sup',
  ].map((name) => `String.prototype.${name}`),
];

/** Built-ins that Hermes has and Node 24 lacks. */
exports.HERMES_ADDS = ['Math.sumPrecise'];

/** RegExp flags V8 takes that Hermes rejects, `new RegExp(…, 'v')` with a SyntaxError. */
exports.HERMES_REGEXP_FLAGS = ['v'];

/** Intl's constructors that Hermes also defines as globals, each the same object as Intl's. */
exports.HERMES_INTL_GLOBALS = ['Collator', 'DateTimeFormat', 'NumberFormat'];
