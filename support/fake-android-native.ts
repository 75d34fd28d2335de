import { createContext, runInContext, runInThisContext } from 'node:vm';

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
  /** Lets timers, microtasks and rejection tracking run. */
  settle: () => Promise<void>;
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

// Not in a release build of this app on Android (LinkingManager is iOS's), or (NativePerformanceCxx)
// with a JS fallback React Native takes when it is missing.
const ABSENT_MODULES = new Set(['ExpoGo', 'ExpoUpdates', 'LinkingManager', 'NativePerformanceCxx']);

const noOps = (): object =>
  new Proxy({}, { get: (_, name) => (name === 'getConstants' ? () => ({}) : () => {}) });

/** The native modules of a release build that start-up and a tap ask for, by name. */
function nativeModules(
  options: FakeAndroidOptions,
  run: AndroidRun,
  realm: () => { Promise: PromiseConstructor; Error: ErrorConstructor },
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
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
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
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeDOMCxx: noOps(),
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
      canOpenURL: () => Promise.resolve(true),
      getInitialURL: () => Promise.resolve(null),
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

/**
 * Runs a plain-JavaScript Android bundle in a fresh `node:vm` context that plays the native side
 * of a bridgeless React Native app, and records what reaches that side.
 */
export function runAndroidBundle(code: string, options: FakeAndroidOptions): AndroidRun {
  let handler: Handler | undefined;
  const timers = new Set<NodeJS.Timeout>();
  const commitWaiters: ((tree: FabricNode[]) => void)[] = [];

  const run: AndroidRun = {
    reports: [],
    logs: [],
    openedUrls: [],
    commits: [],
    appKeys: () => (sandbox.RN$AppRegistry as { getAppKeys: () => string[] }).getAppKeys(),
    renderMain: () => {
      const committed = new Promise<FabricNode[]>((resolve) => commitWaiters.push(resolve));
      const registry = sandbox.RN$SurfaceRegistry as {
        renderSurface: (key: string, props: object) => void;
      };
      registry.renderSurface('main', { initialProps: {}, rootTag: 1, fabric: true });
      return committed;
    },
    tap: (node) => {
      if (!handler) throw new Error('React registered no Fabric event handler');
      const touch = { target: node.tag, identifier: 0, pageX: 10, pageY: 10, locationX: 10 };
      for (const type of ['topTouchStart', 'topTouchEnd']) {
        const at = { ...touch, timestamp: Date.now() };
        const event = { ...at, touches: type === 'topTouchEnd' ? [] : [at], changedTouches: [at] };
        handler(node.instanceHandle, type, event);
      }
    },
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    dispose: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      if (nodeProcess.listeners('unhandledRejection').includes(onRejection)) {
        nodeProcess.off('unhandledRejection', onRejection);
        for (const listener of otherListeners) nodeProcess.on('unhandledRejection', listener);
      }
    },
  };

  const realm = (): { Promise: PromiseConstructor; Error: ErrorConstructor } =>
    runInContext('({ Promise, Error })', sandbox);
  const modules = nativeModules(options, run, realm);
  const clone = (node: FabricNode, props?: object, keepChildren = true): FabricNode => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: keepChildren ? [...node.children] : [],
  });

  // Hermes's rejection tracker. The context's promises are V8's, so Node reports them; while the
  // app runs, its rejections go to the tracker alone and any other goes to the listeners set aside.
  let rejectionTracker: { onUnhandled: (id: number, error: unknown) => void } | undefined;
  let rejections = 0;
  const otherListeners = nodeProcess.listeners('unhandledRejection');
  const onRejection = (reason: unknown, promise: Promise<unknown>) => {
    if (promise instanceof realm().Promise) {
      rejectionTracker?.onUnhandled(rejections++, reason);
    } else if (otherListeners.length > 0) {
      for (const listener of otherListeners) listener(reason, promise);
    } else {
      throw reason;
    }
  };
  nodeProcess.removeAllListeners('unhandledRejection');
  nodeProcess.on('unhandledRejection', onRejection);

  const timer =
    (repeat: boolean) =>
    (callback: () => void, ms = 0) => {
      const id = (repeat ? setInterval : setTimeout)(() => {
        if (!repeat) timers.delete(id);
        callback();
      }, ms);
      timers.add(id);
      return id;
    };
  const clearTimer = (id: NodeJS.Timeout) => {
    timers.delete(id);
    clearTimeout(id);
  };

  const sandbox: Record<string, unknown> = {
    // Installed by the bridgeless runtime (ReactInstance.cpp) before the bundle runs.
    RN$Bridgeless: true,
    // Callable modules serve calls from native, which this fake never makes.
    RN$registerCallableModule: () => {},
    nativeLoggingHook: (message: string, level: number) => run.logs.push({ level, message }),
    nativePerformanceNow: () => performance.now(),
    __turboModuleProxy: (name: string) => {
      if (name in modules) return modules[name];
      if (ABSENT_MODULES.has(name)) return null;
      throw new Error(`The fake Android runtime has no native module "${name}"`);
    },
    nativeModuleProxy: new Proxy({}, { get: (_, name) => modules[String(name)] }),
    // TimerManager.cpp: bridgeless timers are host functions.
    setTimeout: timer(false),
    setInterval: timer(true),
    clearTimeout: clearTimer,
    clearInterval: clearTimer,
    requestAnimationFrame: (callback: (now: number) => void) =>
      timer(false)(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimer,
    queueMicrotask,
    TextEncoder,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (tracker: typeof rejectionTracker) => {
        rejectionTracker = tracker;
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
  try {
    runInContext(code, sandbox, { filename: 'index.android.bundle' });
  } catch (error) {
    run.dispose();
    throw error;
  }
  return run;
}
