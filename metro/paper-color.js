// Paper's calls on the `color` package, computed as that package computes them, rounding included
// (metro.config.js resolves Paper's `color` here). The package builds a conversion between every
// pair of its colour models as it loads, at start-up; Paper's calls need two models.
// paper-color.test.ts holds every call Paper makes equal to the package's answer.

/** @typedef {'rgb' | 'hsl'} Model */

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT_RGB =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

/** @param {number} value @param {number} max */
const limit = (value, max) => Math.max(0, Math.min(max, value));
/** @param {number} degrees */
const hue = (degrees) => ((degrees % 360) + 360) % 360;
/** @param {string} alpha @param {string} percent */
const alphaOf = (alpha, percent) => (percent ? parseFloat(alpha) * 0.01 : parseFloat(alpha));

/** @param {number[]} rgb */
function rgbToHsl([red, green, blue]) {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/** @param {number[]} hsl */
function hslToRgb([hueDegrees, saturation, lightness]) {
  const [h, s, l] = [hueDegrees / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

/** @param {number} channel */
const hexDouble = (channel) => Math.round(channel).toString(16).toUpperCase().padStart(2, '0');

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
  mix(other, weight) {
    if (!other || !other.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof other,
      );
    }
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    const mixed = [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]);
    return new PaperColor('rgb', mixed, color1.valpha * p + color2.valpha * (1 - p));
  }

  /** @param {number} places */
  round(places) {
    return new PaperColor(
      this.model,
      this.color.map((channel) => Number(channel.toFixed(places))),
      this.valpha,
    );
  }

  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when translucent; Paper calls it after `rgb()`. */
  string() {
    if (this.model !== 'rgb') throw new Error('paper-color: string() of an HSL colour');
    const [r, g, b] = this.round(1).color.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  /** `#RRGGBB`, alpha left out. */
  hex() {
    return '#' + this.rgb().round(0).color.map(hexDouble).join('');
  }
}

/** @param {string} text @returns {[Model, number[], number] | null} */
function parse(text) {
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hsl') {
    const match = text.match(HSL);
    if (!match) return null;
    const alpha = parseFloat(match[4]);
    return [
      'hsl',
      [
        hue(parseFloat(match[1])),
        limit(parseFloat(match[2]), 100),
        limit(parseFloat(match[3]), 100),
      ],
      limit(isNaN(alpha) ? 1 : alpha, 1),
    ];
  }
  if (prefix === 'hwb') throw new Error(`paper-color: HWB colours are not supported: ${text}`);
  /** @type {RegExpMatchArray | null} */
  let match;
  let rgb = [0, 0, 0];
  let alpha = 1;
  if ((match = text.match(HEX))) {
    const [, digits, alphaDigits] = match;
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    if (alphaDigits) alpha = parseInt(alphaDigits, 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16));
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((i) => parseInt(/** @type {string} */ (match?.[i]), 0));
    if (match[4]) alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(PERCENT_RGB))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(/** @type {string} */ (match?.[i])) * 2.55));
    if (match[4]) alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(KEYWORD))) {
    if (match[1] === 'transparent') return ['rgb', [0, 0, 0], 0];
    // Only a named colour loads the table of names.
    const names = require('color-name');
    if (!Object.hasOwn(names, match[1])) return null;
    return ['rgb', names[match[1]].slice(0, 3), 1];
  } else {
    return null;
  }
  return ['rgb', rgb.map((channel) => limit(channel, 255)), limit(alpha, 1)];
}

/**
 * `color(value)` for the CSS strings Paper hands it (hex, rgb(), hsl(), a name) and for no value,
 * which is black.
 * @param {string | null | undefined} value
 */
function color(value) {
  if (value == null) return new PaperColor('rgb', [0, 0, 0], 1);
  if (typeof value !== 'string') {
    throw new Error(`paper-color: a colour is a string, not ${JSON.stringify(value)}`);
  }
  const parsed = parse(value);
  if (!parsed) throw new Error('Unable to parse color from string: ' + value);
  return new PaperColor(...parsed);
}

module.exports = color;
