// Where the engine the app runs on in Android, the Hermes of node_modules/hermes-compiler, differs
// from V8 in Node 20 in its standard built-ins. Read on a Hermes VM of that version and on Node
// 20 as the own property names (Object.getOwnPropertyNames) of the global object and of each
// built-in and its prototype, compared by name. They belong to that Hermes version: read them again
// when it changes. Intl, which both have on Android, is not among them; host objects (URL, timers,
// fetch, …) come from React Native and Expo, not the engine.
// Paths name a built-in from the global object; %TypedArray% is the typed arrays' shared parent.
// The fake Android runtime (fake-android-native.ts) plays them, and the lint flags those Hermes
// lacks in the app's code (eslint.config.js).

/** The hermes-compiler version the lists below were read on. */
exports.HERMES_VERSION = '250829098.0.17';

/** Built-ins that Node 20 has and Hermes lacks. */
exports.HERMES_LACKS = [
  'structuredClone',
  'FinalizationRegistry',
  'SharedArrayBuffer',
  'Atomics',
  'WebAssembly',
  'Array.prototype.toSorted',
  '%TypedArray%.prototype.toReversed',
  '%TypedArray%.prototype.toSorted',
  '%TypedArray%.prototype.with',
  'ArrayBuffer.prototype.resize',
  'ArrayBuffer.prototype.resizable',
  'ArrayBuffer.prototype.maxByteLength',
  'RegExp.prototype.compile',
  'RegExp.prototype.unicodeSets',
  'Symbol.dispose',
  'Symbol.asyncDispose',
  'Symbol.species',
  'Symbol.unscopables',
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

/** Built-ins that Hermes has and Node 20 lacks. */
exports.HERMES_ADDS = [
  'Promise.try',
  'Promise.withResolvers',
  ...[
    'union',
    'intersection',
    'difference',
    'symmetricDifference',
    'isSubsetOf',
    'isSupersetOf',
    'isDisjointFrom',
  ].map((name) => `Set.prototype.${name}`),
  'Error.isError',
];
