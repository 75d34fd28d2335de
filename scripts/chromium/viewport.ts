/** Size of every page the browser tests and the benchmark load, in CSS pixels: a common phone. */
export const VIEWPORT = { width: 390, height: 844 };
