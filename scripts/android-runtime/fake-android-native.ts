import { type Context, createContext, runInContext, runInThisContext, Script } from 'node:vm';

import {
  HERMES_ADDS,
  HERMES_INTL_GLOBALS,
  HERMES_LACKS,
  HERMES_REGEXP_FLAGS,
} from './hermes-builtins';
import { parseHermesDate, timeClip } from './hermes-date-parse';

// Node reports unhandled rejections on its own process object, which Jest swaps for a copy.
const nodeProcess: NodeJS.Process = runInThisContext('process');

/** A host node as the fake Fabric UI manager holds it. */
export interface FabricNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: FabricNode[];
  /** React's handle for the node, which events are dispatched to. */
  instanceHandle: unknown;
}

/** The data React Native hands to `ExceptionsManager.reportException`. */
export interface ExceptionReport {
  message: string;
  isFatal: boolean;
  stack: { methodName: string; file?: string; lineNumber?: number }[];
  extraData?: { rawStack?: string };
}

/** What the native side saw of one run of the bundle. */
export interface AndroidRun {
  reports: ExceptionReport[];
  /** Lines of the console polyfill's `nativeLoggingHook` (level 3 is an error). */
  logs: { level: number; message: string }[];
  /** Addresses handed to `IntentAndroid.openURL`. */
  openedUrls: string[];
  /** The trees of every `completeRoot`, last one last. */
  commits: FabricNode[][];
  /** The keys registered with `AppRegistry`. */
  appKeys: () => string[];
  /** Starts the `main` surface the way bridgeless Android does and waits for its first commit. */
  renderMain: () => Promise<FabricNode[]>;
  /** Touches `node` down and up through the registered event handler. */
  tap: (node: FabricNode) => void;
  /** Lets the timers due now, microtasks and rejection tracking run; the run's clock stays. */
  settle: () => Promise<void>;
  /**
   * Moves the run's clock on by `ms`, running the timers due on the way in their order, as that
   * much time passing on the phone would. The clock moves only here: timers, `Date.now` and
   * `performance.now` in the app follow it.
   */
  advance: (ms: number) => Promise<void>;
  /** Runs `source` in the app's context, as a debugger's console would, and returns its value. */
  evaluate: (source: string) => unknown;
  /** Stops the run's timers and gives rejections back to the listeners it set aside; idempotent. */
  dispose: () => void;
}

export interface FakeAndroidOptions {
  /** `ExponentConstants.manifest`: the text of the app config Gradle writes into the APK. */
  manifest: string;
  /** Makes `IntentAndroid.openURL` reject with an error of this message, as when no app takes the address. */
  openUrlError?: string;
  /** Called for every module factory the bundle runs, with the bytes of its source. */
  onModule?: (id: number, bytes: number) => void;
  /** Called once the context is set up, just before the bundle's first line runs. */
  onRunStart?: () => void;
}

type Handler = (instanceHandle: unknown, type: string, event: object) => void;

// The new-architecture defaults of ReactNativeNewArchitectureFeatureFlagsDefaults.kt; every
// other flag is left to its JS default.
const NEW_ARCHITECTURE_FLAGS = new Set([
  'enableBridgelessArchitecture',
  'enableFabricRenderer',
  'useNativeViewConfigsInBridgelessMode',
  'useTurboModuleInterop',
  'useTurboModules',
]);

// Not in a release build of this app on Android (LinkingManager is iOS's).
const ABSENT_MODULES = new Set(['ExpoGo', 'ExpoUpdates', 'LinkingManager']);

/** The React Native the bundle was built with, as PlatformConstants reports it. */
const REACT_NATIVE_VERSION = (() => {
  const { version } = require('react-native/package.json') as { version: string };
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: null };
})();

const noOps = (): object =>
  new Proxy({}, { get: (_, name) => (name === 'getConstants' ? () => ({}) : () => {}) });

/**
 * NativeDOM.cpp as far as the responder asks it: the parent links of the shadow tree, read off the
 * last commit, up to the root node React links for the surface.
 */
function nativeDom(run: AndroidRun): object {
  let root: FabricNode | undefined;
  const parentIn = (nodes: FabricNode[], tag: number): FabricNode | undefined => {
    for (const node of nodes) {
      if (node.children.some((child) => child.tag === tag)) return node;
      const found = parentIn(node.children, tag);
      if (found) return found;
    }
    return undefined;
  };
  const dom = {
    linkRootNode: (rootTag: number, instanceHandle: unknown): FabricNode => {
      root = { tag: rootTag, viewName: 'RootView', props: {}, children: [], instanceHandle };
      return root;
    },
    getParentNode: (node: FabricNode): unknown => {
      const tree = run.commits.at(-1) ?? [];
      if (node === root) return null;
      if (tree.some((top) => top.tag === node.tag)) return root?.instanceHandle ?? null;
      return parentIn(tree, node.tag)?.instanceHandle ?? null;
    },
  };
  return new Proxy(dom, { get: (target, name) => Reflect.get(target, name) ?? (() => {}) });
}

/** The native modules of a release build that start-up and a tap ask for, by name. */
function nativeModules(
  options: FakeAndroidOptions,
  run: AndroidRun,
  realm: () => { Promise: PromiseConstructor; Error: ErrorConstructor },
  clock: { now: () => number; timeOrigin: number },
): Record<string, unknown> {
  const window = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
  return {
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      { get: (_, name) => (NEW_ARCHITECTURE_FLAGS.has(String(name)) ? () => true : undefined) },
    ),
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: REACT_NATIVE_VERSION,
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'fake',
        Model: 'fake',
        Manufacturer: 'fake',
        Brand: 'fake',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'fake',
    },
    // NativeExceptionsManager.js: the release build's error reports end here.
    ExceptionsManager: {
      reportException: (data: ExceptionReport) => run.reports.push(data),
      dismissRedbox: () => {},
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { window, screen: window }, isIPhoneX_deprecated: false }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    // NativePerformance.js: performance.now() and the entry lists; this app records no entry.
    NativePerformanceCxx: {
      now: clock.now,
      timeOrigin: () => clock.timeOrigin,
      getSupportedPerformanceEntryTypes: () => [],
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
    },
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeDOMCxx: nativeDom(run),
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    StatusBarManager: noOps(),
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    },
    SoundManager: noOps(),
    DeviceEventManager: noOps(),
    ImageLoader: noOps(),
    NativeAnimatedModule: noOps(),
    // IntentModule.kt: resolves once the intent started, rejects when no activity takes it.
    IntentAndroid: {
      openURL: (url: string) => {
        run.openedUrls.push(url);
        // A TurboModule promise and its error belong to the app's realm.
        const { Promise, Error } = realm();
        const error = options.openUrlError;
        return error === undefined ? Promise.resolve() : Promise.reject(new Error(error));
      },
      canOpenURL: () => realm().Promise.resolve(true),
      getInitialURL: () => realm().Promise.resolve(null),
    },
  };
}

/** Wraps Metro's `__d` as the bundle installs it, so each factory reports when it runs. */
function trackModules(sandbox: object, onModule: NonNullable<FakeAndroidOptions['onModule']>) {
  type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
  let define: Define | undefined;
  Object.defineProperty(sandbox, '__d', {
    get: () => define,
    set: (metroDefine: Define) => {
      define = (factory, id, deps) =>
        metroDefine(
          function (this: unknown, ...args) {
            onModule(id, Buffer.byteLength(factory.toString()));
            return factory.apply(this, args);
          },
          id,
          deps,
        );
    },
  });
}

/** The engine's own constructors in the app's context, as they were before the bundle ran. */
interface Intrinsics {
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  ReferenceError: ReferenceErrorConstructor;
  TypeError: TypeErrorConstructor;
  RangeError: RangeErrorConstructor;
  Object: ObjectConstructor;
}

type Bag = Record<PropertyKey, unknown>;

/** Splits a built-in's path (hermes-builtins.js) into the path of its owner and its own name. */
function splitPath(path: string): [owner: string | undefined, name: string] {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? [undefined, path] : [path.slice(0, dot), path.slice(dot + 1)];
}

/** The object `path` names in the context, from its global object. */
function builtIn(global: Bag, path: string): Bag {
  const [first, ...rest] = path.split('.');
  let object = (
    first === '%TypedArray%' ? Object.getPrototypeOf(global.Int8Array) : global[first]
  ) as Bag;
  for (const name of rest) object = object[name] as Bag;
  return object;
}

/** `native` with the same calls, prototype and statics, less the statics in `omit`. */
function standIn(native: (...args: unknown[]) => unknown, omit: string[]): unknown {
  // A bound copy calls and constructs as the original does, and its instances pass instanceof.
  const copy = native.bind(undefined);
  for (const key of Reflect.ownKeys(native)) {
    if (typeof key === 'string' && omit.includes(key)) continue;
    Object.defineProperty(copy, key, Object.getOwnPropertyDescriptor(native, key)!);
  }
  Object.defineProperty(native.prototype, 'constructor', { value: copy });
  return copy;
}

/**
 * Takes the built-ins Hermes lacks out of the context. Those on a prototype or the global object
 * are deleted; a constructor's own ones are left out of a stand-in that takes its global name, as
 * V8 captures no stack without its Error's `stackTraceLimit` and Symbol's well-known symbols cannot
 * be deleted.
 */
function removeHermesLacks(global: Bag): void {
  const statics = new Map<string, string[]>();
  for (const path of HERMES_LACKS) {
    const [owner, name] = splitPath(path);
    if (owner !== undefined && /^[A-Z]\w*$/.test(owner) && typeof global[owner] === 'function') {
      statics.set(owner, [...(statics.get(owner) ?? []), name]);
    } else if (
      !Reflect.deleteProperty(owner === undefined ? global : builtIn(global, owner), name)
    ) {
      throw new Error(`The fake Android runtime cannot remove ${path}`);
    }
  }
  for (const [owner, names] of statics) {
    global[owner] = standIn(global[owner] as (...args: unknown[]) => unknown, names);
  }
}

/**
 * RegExp and Date as Hermes's read their arguments: the flags it has no syntax for are a
 * SyntaxError, and a date string is read by Hermes's parsers (hermes-date-parse.js), where V8
 * guesses at more and rolls over less.
 */
function playHermesParsing(global: Bag, { Object }: Intrinsics): void {
  const RegExp = global.RegExp as RegExpConstructor;
  const SyntaxError = global.SyntaxError as SyntaxErrorConstructor;
  const checkFlags = (flags: unknown) => {
    const flag = HERMES_REGEXP_FLAGS.find((f) => typeof flags === 'string' && flags.includes(f));
    if (flag) throw new SyntaxError(`Invalid RegExp: invalid flag '${flag}'`);
  };
  const regExp: RegExpConstructor = new Proxy(RegExp, {
    apply: (target, self, args: unknown[]) => {
      checkFlags(args[1]);
      return Reflect.apply(target, self, args);
    },
    construct: (target, args: unknown[], newTarget): object => {
      checkFlags(args[1]);
      return Reflect.construct(target, args, newTarget === regExp ? target : newTarget);
    },
  });
  Object.defineProperty(RegExp.prototype, 'constructor', { value: regExp });
  global.RegExp = regExp;

  const Date = global.Date as DateConstructor;
  // Date.parse's time value is not clipped to the Date range; a new Date's is.
  Object.defineProperty(Date, 'parse', {
    value: (text: unknown) => parseHermesDate(String(text)),
    writable: true,
    configurable: true,
  });
  const date: DateConstructor = new Proxy(Date, {
    construct: (target, args: unknown[], newTarget): object => {
      const text = args.length === 1 && typeof args[0] === 'string' ? args[0] : undefined;
      return Reflect.construct(
        target,
        text === undefined ? args : [timeClip(parseHermesDate(text))],
        newTarget === date ? target : newTarget,
      );
    },
  });
  Object.defineProperty(Date.prototype, 'constructor', { value: date });
  global.Date = date;
}

/** A finite double as an exact integer count of 2^-1074, the smallest subnormal. */
function toUnits(value: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const exponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const magnitude =
    (exponent === 0 ? fraction : fraction | (1n << 52n)) << BigInt(Math.max(exponent, 1) - 1);
  return bits >> 63n ? -magnitude : magnitude;
}

/** A count of 2^-1074 as the nearest double, ties to even. */
function fromUnits(units: bigint): number {
  let magnitude = units < 0n ? -units : units;
  // Past 53 bits the value is a normal double: keep 53, rounded once.
  const scale = Math.max(magnitude.toString(2).length - 53, 0);
  if (scale > 0) {
    const kept = magnitude >> BigInt(scale);
    const rest = magnitude - (kept << BigInt(scale));
    const half = 1n << BigInt(scale - 1);
    magnitude = rest > half || (rest === half && (kept & 1n) === 1n) ? kept + 1n : kept;
  }
  const value = Number(magnitude) * 2 ** (scale - 1074);
  return units < 0n ? -value : value;
}

/** Hermes's own versions of the built-ins it has and V8 lacks, by owner; objects of the app's realm. */
function hermesAdds({ TypeError }: Intrinsics): Record<string, Bag> {
  return {
    Math: {
      // The exact sum, rounded once; no numbers, or only -0, sum to -0.
      sumPrecise(items: unknown) {
        if (typeof (items as Partial<Iterable<unknown>> | null)?.[Symbol.iterator] !== 'function') {
          throw new TypeError('Math.sumPrecise takes an iterable');
        }
        let units = 0n;
        let [nan, plus, minus, onlyMinusZero] = [false, false, false, true];
        for (const item of items as Iterable<unknown>) {
          if (typeof item !== 'number') throw new TypeError('Math.sumPrecise sums numbers only');
          if (Number.isNaN(item)) nan = true;
          else if (item === Infinity) plus = true;
          else if (item === -Infinity) minus = true;
          else {
            onlyMinusZero &&= Object.is(item, -0);
            units += toUnits(item);
          }
        }
        if (nan || (plus && minus)) return NaN;
        if (plus || minus) return plus ? Infinity : -Infinity;
        return onlyMinusZero ? -0 : fromUnits(units);
      },
    },
  };
}

/** Gives the context the built-ins Hermes has and V8 lacks, where this Node's V8 lacks them. */
function addHermesAdds(global: Bag, intrinsics: Intrinsics): void {
  const adds = hermesAdds(intrinsics);
  for (const path of HERMES_ADDS) {
    const [owner = '', name] = splitPath(path);
    const value = adds[owner]?.[name];
    if (value === undefined) throw new Error(`The fake Android runtime has no ${path}`);
    const object = builtIn(global, owner);
    if (!(name in object)) {
      Object.defineProperty(object, name, { value, writable: true, configurable: true });
    }
  }
}

/** The engine's built-ins in `context`, made Hermes's: what it returns are the originals. */
function playHermes(context: Context): Intrinsics {
  const global: Bag = runInContext('globalThis', context);
  const intrinsics: Intrinsics = runInContext(
    '({ Promise, Error, ReferenceError, TypeError, RangeError, Object })',
    context,
  );
  removeHermesLacks(global);
  addHermesAdds(global, intrinsics);
  // Hermes defines each of Intl's constructors as a global too (defineSystemConstructor).
  const intl = global.Intl as Bag;
  for (const name of HERMES_INTL_GLOBALS) {
    Object.defineProperty(global, name, { value: intl[name], writable: true, configurable: true });
  }
  playHermesParsing(global, intrinsics);
  return intrinsics;
}

interface Timer {
  due: number;
  callback: () => void;
  /** A repeating timer's period. */
  every?: number;
}

/**
 * The run's timers, on a clock of their own that stands still until `advance` moves it. Timers
 * due now run on their own, one macrotask each, as on the phone's JS thread, so microtasks and
 * Node's rejection bookkeeping run between them.
 */
function virtualClock() {
  const timers = new Map<number, Timer>();
  let now = 0;
  let lastId = 0;
  let queue = Promise.resolve();
  let pumping = false;
  let stopped = false;
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

  // The earliest timer due by `until`; of those due at once, the first set.
  const next = (until: number): [number, Timer] | undefined => {
    let found: [number, Timer] | undefined;
    for (const entry of timers) {
      if (entry[1].due <= until && (!found || entry[1].due < found[1].due)) found = entry;
    }
    return found;
  };
  const drain = async (until: number) => {
    for (let entry = next(until); entry && !stopped; entry = next(until)) {
      const [id, timer] = entry;
      now = Math.max(now, timer.due);
      if (timer.every === undefined) timers.delete(id);
      else timer.due = now + timer.every;
      timer.callback();
      await turn();
    }
  };
  const enqueue = (step: () => Promise<void>) => (queue = queue.then(step));

  return {
    now: () => now,
    set: (callback: () => void, ms: unknown, repeat = false): number => {
      // Like the phone's timers: no delay below 0, and an interval of at least 1 ms.
      const delay = Math.max(0, Number(ms) || 0);
      const id = ++lastId;
      timers.set(id, {
        due: now + delay,
        callback,
        every: repeat ? Math.max(1, delay) : undefined,
      });
      if (delay === 0 && !pumping) {
        pumping = true;
        setImmediate(() => {
          pumping = false;
          void enqueue(() => drain(now));
        });
      }
      return id;
    },
    clear: (id: unknown) => void timers.delete(Number(id)),
    advance: (ms: number) =>
      enqueue(async () => {
        // First what the caller set off, such as a handler it attached to a rejected promise.
        await turn();
        const until = now + ms;
        await drain(until);
        now = until;
        await turn();
      }),
    stop: () => {
      stopped = true;
      timers.clear();
    },
  };
}

// Hermes's built-in Promise (its InternalJavaScript/01-Promise.js) reports a rejection still
// unhandled after 2000 ms, or after 100 ms for these, which "almost always" mean a mistake.
const REPORT_AFTER_MS = 2000;
const MISTAKE_REPORT_AFTER_MS = 100;
const mistakes = (intrinsics: Intrinsics) => [
  intrinsics.ReferenceError,
  intrinsics.TypeError,
  intrinsics.RangeError,
];

/** The options the app hands to `HermesInternal.enablePromiseRejectionTracker`. */
interface RejectionTracking {
  allRejections?: boolean;
  whitelist?: (new (...args: never[]) => unknown)[];
  onUnhandled?: (id: number, error: unknown, promise: Promise<unknown>) => void;
}

/**
 * Runs a plain-JavaScript Android bundle (or one compiled already) in a fresh `node:vm` context that plays the native side
 * of a bridgeless React Native app, and records what reaches that side.
 */
export function runAndroidBundle(code: string | Script, options: FakeAndroidOptions): AndroidRun {
  let handler: Handler | undefined;
  const clock = virtualClock();
  // The wall clock when the run started, which the app's clocks count on from.
  const epoch = Date.now();
  const uptime = performance.now();
  const commitWaiters: ((tree: FabricNode[]) => void)[] = [];

  const run: AndroidRun = {
    reports: [],
    logs: [],
    openedUrls: [],
    commits: [],
    appKeys: () => (sandbox.RN$AppRegistry as { getAppKeys: () => string[] }).getAppKeys(),
    renderMain: () => {
      const committed = new Promise<FabricNode[]>((resolve) => commitWaiters.push(resolve));
      // AppRegistryBinding.cpp's startSurface, with DisplayMode::Visible.
      const registry = sandbox.RN$AppRegistry as {
        runApplication: (key: string, parameters: object, displayMode: number) => void;
      };
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 1);
      return committed;
    },
    tap: (node) => {
      if (!handler) throw new Error('React registered no Fabric event handler');
      const touch = { target: node.tag, identifier: 0, pageX: 10, pageY: 10, locationX: 10 };
      for (const type of ['topTouchStart', 'topTouchEnd']) {
        const at = { ...touch, timestamp: epoch + clock.now() };
        const event = { ...at, touches: type === 'topTouchEnd' ? [] : [at], changedTouches: [at] };
        handler(node.instanceHandle, type, event);
      }
    },
    settle: () => clock.advance(0),
    advance: (ms) => clock.advance(ms),
    evaluate: (source) => runInContext(source, sandbox),
    dispose: () => {
      clock.stop();
      if (nodeProcess.listeners('unhandledRejection').includes(onRejection)) {
        nodeProcess.off('unhandledRejection', onRejection);
        nodeProcess.off('rejectionHandled', onHandled);
        for (const listener of otherListeners) nodeProcess.on('unhandledRejection', listener);
      }
    },
  };

  // Set once the context exists, before the bundle runs.
  let intrinsics: Intrinsics | undefined;
  const realm = () => intrinsics!;
  const now = () => uptime + clock.now();
  const modules = nativeModules(options, run, realm, { now, timeOrigin: epoch - uptime });
  const clone = (node: FabricNode, props?: object, keepChildren = true): FabricNode => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: keepChildren ? [...node.children] : [],
  });

  // Hermes's rejection tracker. The context's promises are V8's, so Node finds those left
  // unhandled; each waits its delay on the app's timers, and is dropped if a handler comes first.
  // While the app runs, its rejections go to the tracker alone and any other goes to the listeners
  // set aside.
  let tracking: RejectionTracking | undefined;
  let reported = 0;
  const waiting = new Map<Promise<unknown>, number>();
  const report = (options: RejectionTracking, error: unknown, promise: Promise<unknown>) => {
    waiting.delete(promise);
    const kinds = options.whitelist ?? mistakes(realm());
    if (options.allRejections || kinds.some((kind) => error instanceof kind)) {
      options.onUnhandled?.(reported++, error, promise);
    }
  };
  const otherListeners = nodeProcess.listeners('unhandledRejection');
  const onRejection = (reason: unknown, promise: Promise<unknown>) => {
    if (promise instanceof realm().Promise) {
      const options = tracking;
      if (!options) return;
      const mistake = mistakes(realm()).some((kind) => reason instanceof kind);
      const delay = mistake ? MISTAKE_REPORT_AFTER_MS : REPORT_AFTER_MS;
      waiting.set(
        promise,
        clock.set(() => report(options, reason, promise), delay),
      );
    } else if (otherListeners.length > 0) {
      for (const listener of otherListeners) listener(reason, promise);
    } else {
      throw reason;
    }
  };
  const onHandled = (promise: Promise<unknown>) => {
    clock.clear(waiting.get(promise));
    waiting.delete(promise);
  };
  nodeProcess.removeAllListeners('unhandledRejection');
  nodeProcess.on('unhandledRejection', onRejection);
  nodeProcess.on('rejectionHandled', onHandled);

  const sandbox: Record<string, unknown> = {
    // Installed by the bridgeless runtime (ReactInstance.cpp) before the bundle runs.
    RN$Bridgeless: true,
    // Callable modules serve calls from native, which this fake never makes.
    RN$registerCallableModule: () => {},
    nativeLoggingHook: (message: string, level: number) => run.logs.push({ level, message }),
    nativePerformanceNow: now,
    __turboModuleProxy: (name: string) => {
      if (name in modules) return modules[name];
      if (ABSENT_MODULES.has(name)) return null;
      throw new Error(`The fake Android runtime has no native module "${name}"`);
    },
    nativeModuleProxy: new Proxy({}, { get: (_, name) => modules[String(name)] }),
    // TimerManager.cpp: bridgeless timers are host functions.
    setTimeout: (callback: () => void, ms: unknown) => clock.set(callback, ms),
    setInterval: (callback: () => void, ms: unknown) => clock.set(callback, ms, true),
    clearTimeout: clock.clear,
    clearInterval: clock.clear,
    requestAnimationFrame: (callback: (now: number) => void) =>
      clock.set(() => callback(now()), 16),
    cancelAnimationFrame: clock.clear,
    queueMicrotask,
    // Hermes's own, which React Native's runtime installs (makeHermesRuntime).
    TextEncoder,
    TextDecoder,
    // Hermes's own globals, which Node gives its own realm only.
    atob,
    btoa,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options: RejectionTracking) => {
        tracking = options;
      },
    },
    // What expo-modules-core installs from the native side (JSIContext.cpp).
    expo: {
      modules: {
        ExponentConstants: { manifest: options.manifest, executionEnvironment: 'bare' },
        ExpoAsset: noOps(),
      },
      EventEmitter: class {},
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
    },
    // UIManagerBinding.cpp: the calls React's Fabric renderer makes.
    nativeFabricUIManager: {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: object,
        instanceHandle: unknown,
      ): FabricNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
      cloneNode: (node: FabricNode) => clone(node),
      cloneNodeWithNewChildren: (node: FabricNode) => clone(node, undefined, false),
      cloneNodeWithNewProps: (node: FabricNode, props: object) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: FabricNode, props: object) =>
        clone(node, props, false),
      createChildSet: (): FabricNode[] => [],
      appendChild: (parent: FabricNode, child: FabricNode) => parent.children.push(child),
      appendChildToSet: (set: FabricNode[], child: FabricNode) => set.push(child),
      completeRoot: (_rootTag: number, children: FabricNode[]) => {
        run.commits.push(children);
        for (const resolve of commitWaiters.splice(0)) resolve(children);
      },
      registerEventHandler: (eventHandler: Handler) => {
        handler = eventHandler;
      },
      setIsJSResponder: () => {},
      measure: (_node: FabricNode, callback: (...layout: number[]) => void) =>
        callback(0, 0, 200, 60, 0, 0),
      sendAccessibilityEvent: () => {},
      dispatchCommand: () => {},
    },
  };
  if (options.onModule) trackModules(sandbox, options.onModule);
  createContext(sandbox);
  intrinsics = playHermes(sandbox);
  // The app's Date.now follows the run's clock, as its timers do.
  (runInContext('Date', sandbox) as DateConstructor).now = () => epoch + clock.now();
  const script =
    typeof code === 'string' ? new Script(code, { filename: 'index.android.bundle' }) : code;
  try {
    options.onRunStart?.();
    script.runInContext(sandbox);
  } catch (error) {
    run.dispose();
    throw error;
  }
  return run;
}
