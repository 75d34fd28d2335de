import type { FileSizes } from './sizes';
import type { Spread } from './stats';

/** Early presses that opened no window, more than one, and later presses not opening exactly one. */
export interface PressOutcomes {
  presses: number;
  lost: number;
  doubled: number;
  lateNotOne: number;
}

/** One web page's measurements, round by round (a null where a press opened nothing). */
export interface PageRounds {
  paintedMs: number[];
  laidOutMs: number[];
  firstWorkingPressMs: number[];
  earlyPressToOpenMs: (number | null)[];
  pressToOpenMs: (number | null)[];
  /** The main thread's script time over the press once hydrated, until it has played out. */
  pressScriptMs: number[];
}

/** One web page's figures over the rounds. */
export interface PageFigures {
  rounds: PageRounds;
  painted: Spread;
  laidOut: Spread;
  firstWorkingPress: Spread;
  earlyPressToOpen: Spread | null;
  pressToOpen: Spread | null;
  pressScript: Spread;
  earlyPresses: PressOutcomes;
  blocked: number;
  errors: string[];
  openedUrls: (string | null)[];
}

/** One Android screen's figures: its release bytecode and its starts in the fake runtime. */
export interface AndroidFigures {
  bytecodeBytes: number;
  modules: number;
  bytes: number;
  firstCommitMs: number[];
  firstCommit: Spread;
  /**
   * V8's heap growth from the bundle's first line to its first commit, round by round: what the
   * start allocated, as no collection runs in the span.
   */
  heapGrowthBytes: number[];
  heapGrowth: Spread;
  /** Code the first frame does without, found in the bundle (see sizes.ts). */
  markers: string[];
}

/** Everything a run measured, as `bench/results/latest.json` holds it. */
export interface BenchResults {
  date: string;
  setup: {
    browser: string;
    cpuSlowdown: number;
    rounds: number;
    androidRounds: number;
    viewport: string;
    /** Each phase's wall-clock seconds. */
    seconds: Record<string, number>;
  };
  web: FileSizes;
  app: PageFigures;
  floor: PageFigures;
  /** The app's figures over the floor's, each the spread of the rounds' ratios. */
  webRatios: { painted: Spread; laidOut: Spread; firstWorkingPress: Spread };
  android: {
    app: AndroidFigures;
    reference: AndroidFigures;
    /** The app's over the plain reference's (time and heap: the spread of the rounds' ratios). */
    ratios: {
      bytecode: number;
      modules: number;
      bytes: number;
      firstCommit: Spread;
      heapGrowth: Spread;
    };
  };
}
