/** An environment as the build reads it: `process.env`, or what a caller hands in its place. */
export type Env = Record<string, string | undefined>;
