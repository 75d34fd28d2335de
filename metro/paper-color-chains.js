// The chains of calls on `color` that Paper's files make and paper-color.js serves, as the source
// writes them with `_` for each argument. metro.config.js refuses to bundle a Paper file that makes
// any other (paper-color-calls.js reads them), and paper-color.test.ts runs each one against the
// `color` package. A chain Paper starts to make goes here once paper-color.js computes it as
// `color` does.
module.exports = [
  'color(_).rgb().string()',
  'color(_).alpha(_).rgb().string()',
  'color(_).alpha()',
  'color(_).fade(_).rgb().string()',
  'color(_).lighten(_).rgb().string()',
  'color(_).darken(_).rgb().string()',
  'color(_).isLight()',
  'color(_).mix(color(_), _).rgb().string()',
  'color(_).mix(color(_), _).hex()',
];
