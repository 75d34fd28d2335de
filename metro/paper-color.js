// Paper's calls on the `color` package, computed as that package (3.2.1) computes them, rounding
// included (metro.config.js resolves Paper's `color` here). The package builds a conversion
// between every pair of its colour models as it loads, at start-up; Paper's calls need two models.
// metro.config.js refuses to bundle a Paper file that makes a call chain not listed in
// paper-color-chains.js, and paper-color.test.ts holds each listed chain equal to the package's.

/** @typedef {'rgb' | 'hsl'} Model */

/** @param {number} value @param {number} max */
const limit = (value, max) => Math.max(0, Math.min(max, value));
/** @param {number} degrees */
const hue = (degrees) => ((degrees % 360) + 360) % 360;

/** @param {number[]} rgb @returns {number[]} */
function rgbToHsl(rgb) {
  const [r, g, b] = rgb.map((channel) => channel / 255);
  const high = Math.max(r, g, b);
  const low = Math.min(r, g, b);
  const spread = high - low;
  const lightness = (low + high) / 2;
  if (high === low) return [0, 0, lightness * 100];
  // Degrees / 60 from red, by the channel that is highest; none is when a channel is NaN.
  const sixth =
    high === r
      ? (g - b) / spread
      : high === g
        ? 2 + (b - r) / spread
        : high === b
          ? 4 + (r - g) / spread
          : NaN;
  const degrees = Math.min(sixth * 60, 360);
  const saturation = lightness <= 0.5 ? spread / (high + low) : spread / (2 - high - low);
  return [degrees < 0 ? degrees + 360 : degrees, saturation * 100, lightness * 100];
}

/**
 * One channel of an HSL colour: `offset` turns the hue a third round for red, none for green and
 * back a third for blue; `low` and `high` bound the channel's value.
 * @param {number} turn @param {number} offset @param {number} low @param {number} high
 */
function hslChannel(turn, offset, low, high) {
  const moved = turn + offset;
  const t = moved < 0 ? moved + 1 : moved > 1 ? moved - 1 : moved;
  if (6 * t < 1) return low + (high - low) * 6 * t;
  if (2 * t < 1) return high;
  if (3 * t < 2) return low + (high - low) * (2 / 3 - t) * 6;
  return low;
}

/** @param {number[]} hsl @returns {number[]} */
function hslToRgb([degrees, saturation, lightness]) {
  const [turn, s, l] = [degrees / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const high = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const low = 2 * l - high;
  return [1 / 3, 0, -1 / 3].map((offset) => hslChannel(turn, offset, low, high) * 255);
}

/** @param {number} channel */
const hexPair = (channel) => Math.round(channel).toString(16).toUpperCase().padStart(2, '0');

class PaperColor {
  /** @param {Model} model @param {number[]} channels @param {number} alpha */
  constructor(model, channels, alpha) {
    this.model = model;
    const [a, b, c] = channels;
    this.color =
      model === 'rgb'
        ? [limit(a, 255), limit(b, 255), limit(c, 255)]
        : [hue(a), limit(b, 100), limit(c, 100)];
    this.valpha = limit(alpha, 1);
  }

  rgb() {
    return new PaperColor(
      'rgb',
      this.model === 'rgb' ? this.color : hslToRgb(this.color),
      this.valpha,
    );
  }

  hsl() {
    return new PaperColor(
      'hsl',
      this.model === 'hsl' ? this.color : rgbToHsl(this.color),
      this.valpha,
    );
  }

  /**
   * The colour with `value` as its alpha, or with no argument its alpha.
   * @overload
   * @returns {number}
   */
  /**
   * @overload
   * @param {number} value
   * @returns {PaperColor}
   */
  /** @param {number[]} value */
  alpha(...value) {
    return value.length ? new PaperColor(this.model, this.color, limit(value[0], 1)) : this.valpha;
  }

  /** @param {number} ratio */
  fade(ratio) {
    return new PaperColor(this.model, this.color, this.valpha - this.valpha * ratio);
  }

  /** @param {number} ratio */
  lighten(ratio) {
    // The lightness moves past 100 here unclamped, as in `color`; only a new colour clamps it.
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  /** @param {number} ratio */
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isLight() {
    // YIQ brightness, as `color`'s isDark reads it.
    const [r, g, b] = this.rgb().color;
    return !((r * 299 + g * 587 + b * 114) / 1000 < 128);
  }

  /**
   * Sass's mix: `weight` of `other`, each colour's share leaning toward the more opaque.
   * @param {PaperColor} other
   * @param {number} [weight]
   */
  mix(other, weight = 0.5) {
    const [theirs, ours] = [other.rgb(), this.rgb()];
    const bias = 2 * weight - 1;
    const opacityGap = theirs.valpha - ours.valpha;
    const leaning = bias * opacityGap === -1 ? bias : (bias + opacityGap) / (1 + bias * opacityGap);
    const share = (leaning + 1) / 2;
    const channels = theirs.color.map(
      (channel, i) => share * channel + (1 - share) * ours.color[i],
    );
    return new PaperColor('rgb', channels, theirs.valpha * weight + ours.valpha * (1 - weight));
  }

  /** @param {number} places */
  round(places) {
    return new PaperColor(
      this.model,
      this.color.map((channel) => Number(channel.toFixed(places))),
      this.valpha,
    );
  }

  /** CSS text in the colour's model: `rgb(r, g, b)` or `hsl(h, s%, l%)`; `rgba`/`hsla` if translucent. */
  string() {
    const [x, y, z] = this.round(1).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    const a = alpha ? 'a' : '';
    return this.model === 'rgb'
      ? `rgb${a}(${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}${alpha})`
      : `hsl${a}(${x}, ${y}%, ${z}%${alpha})`;
  }

  /** `#RRGGBB`, alpha left out. */
  hex() {
    return '#' + this.rgb().round(0).color.map(hexPair).join('');
  }
}

// The CSS forms `color` reads, in pieces of its grammar down to its oddities, so that the same
// strings parse and the same fail: `1.2.3` read as 1.2, `|` as a separator, an hsl() hue that runs
// into its saturation (`hsl(12050%, …)` is hue 1205, saturation 0). `_` is spaces; SEPARATOR what
// stands between two values (spaces, at most one comma, spaces); a value is an integer or digits
// and dots; ALPHA an optional last value, after a comma, a slash or a bar.
const _ = '\\s*';
const SEPARATOR = `${_},?${_}`;
const INTEGER = '([+-]?\\d+)';
const DECIMAL = '([+-]?[\\d.]+)';
const ALPHA = `(?:[,/|]${_}${DECIMAL}(%?)${_})?`;
const RGB_INTEGERS = new RegExp(
  `^rgba?\\(${_}${INTEGER}(?=[\\s,])${SEPARATOR}${INTEGER}(?=[\\s,])${SEPARATOR}${INTEGER}${_}${ALPHA}\\)$`,
);
const RGB_PERCENTAGES = new RegExp(
  `^rgba?\\(${_}${DECIMAL}%${SEPARATOR}${DECIMAL}%${SEPARATOR}${DECIMAL}%${_}${ALPHA}\\)$`,
);
// hsl()'s hue is at most three digits, a dot and digits, or else digits, in degrees (the order
// decides where a hue that runs into its saturation ends); its alpha a number as JavaScript writes
// one: no leading zero, a dot with digits on one side at least, an exponent allowed.
const HUE = '([+-]?(?:\\d{0,3}\\.\\d+|\\d+))(?:deg)?';
const NUMBER = '([+-]?(?:(?:0|[1-9]\\d*)(?:\\.\\d*)?|\\.\\d+)(?:[eE][+-]?\\d+)?)';
const HSL = new RegExp(
  `^hsla?\\(${_}${HUE}${SEPARATOR}${DECIMAL}%${SEPARATOR}${DECIMAL}%${_}(?:[,/|]${_}${NUMBER}${_})?\\)$`,
);
const HEX = /^#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;

/**
 * An rgb() alpha as `color` reads it: a fraction, or a percentage; 1 when there is none.
 * @param {string | undefined} text @param {string | undefined} percent
 */
const alphaOf = (text, percent) =>
  text === undefined ? 1 : percent ? parseFloat(text) * 0.01 : parseFloat(text);

/**
 * A colour's model, channels and alpha from its CSS text, unclamped (a PaperColor clamps them),
 * or null where `color` fails to parse it.
 * @param {string} text
 * @returns {[Model, number[], number] | null}
 */
function parse(text) {
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    const hsl = HSL.exec(text);
    if (!hsl) return null;
    // `color` brings the hue into 0–360 here and again as it makes the colour; the second time
    // can move it in the last bit (358.45 becomes 358.45000000000005).
    const channels = [hue(parseFloat(hsl[1])), parseFloat(hsl[2]), parseFloat(hsl[3])];
    return ['hsl', channels, hsl[4] === undefined ? 1 : parseFloat(hsl[4])];
  }
  if (HEX.test(text)) {
    // Two digits a channel, or one doubled (#abc is #aabbcc); a fourth channel is the alpha.
    const width = text.length > 5 ? 2 : 1;
    const [r, g, b, a] = [0, 1, 2, 3].map((i) =>
      parseInt(text.slice(1 + i * width, 1 + (i + 1) * width).repeat(3 - width), 16),
    );
    return ['rgb', [r, g, b], Number.isNaN(a) ? 1 : a / 255];
  }
  const integers = RGB_INTEGERS.exec(text);
  if (integers) {
    const channels = [integers[1], integers[2], integers[3]].map((n) => parseInt(n, 10));
    return ['rgb', channels, alphaOf(integers[4], integers[5])];
  }
  const percentages = RGB_PERCENTAGES.exec(text);
  if (percentages) {
    const channels = [1, 2, 3].map((i) => Math.round(parseFloat(percentages[i]) * 2.55));
    return ['rgb', channels, alphaOf(percentages[4], percentages[5])];
  }
  if (!/^\w+$/.test(text)) return null;
  if (text === 'transparent') return ['rgb', [0, 0, 0], 0];
  // Only a named colour loads the table of names.
  const names = require('color-name');
  return Object.hasOwn(names, text) ? ['rgb', names[text].slice(0, 3), 1] : null;
}

/**
 * `color(value)` for the CSS strings Paper hands it (hex, rgb(), hsl(), a name), for a number
 * (0xRRGGBB, as React Native may hold a colour) and for no value, which is black.
 * @param {string | number | null | undefined} value
 */
function color(value) {
  if (value == null) return new PaperColor('rgb', [0, 0, 0], 1);
  if (typeof value === 'number') {
    return new PaperColor('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  if (typeof value !== 'string') {
    throw new Error(`paper-color: a colour is a string or a number, not ${JSON.stringify(value)}`);
  }
  if (value.substring(0, 3).toLowerCase() === 'hwb') {
    throw new Error(`paper-color: HWB colours are not supported: ${value}`);
  }
  const parsed = parse(value);
  if (!parsed) throw new Error('Unable to parse color from string: ' + value);
  return new PaperColor(...parsed);
}

module.exports = color;
