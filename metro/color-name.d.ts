// The CSS colour names, as the `color` package's parser reads them (paper-color.js).
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export = names;
}
