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

  /** CSS text in the colour's model: `rgb(r, g, b)` or `hsl(h, s%, l%)`, `rgba`/`hsla` when translucent. */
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

// The CSS forms `color` reads, written here as a scanner over the text; the grammar is that of
// `color`'s parser, down to its oddities (`|` as a separator, an hsl() hue that runs into its
// saturation), so the same strings parse and the same strings fail.

/** @param {string | undefined} char */
const isDigit = (char) => char !== undefined && char >= '0' && char <= '9';
/** @param {string | undefined} char */
const isNumberChar = (char) => isDigit(char) || char === '.';
/** @param {string | undefined} char */
const isSpace = (char) => char !== undefined && /\s/.test(char);
/** @param {string} text */
const isHexText = (text) => [...text].every((char) => !Number.isNaN(parseInt(char, 16)));
/** @param {string} text */
const isWord = (text) => text !== '' && [...text].every((char) => /\w/.test(char));

/** A cursor over the text of a colour function. */
class Scanner {
  /** @param {string} text @param {number} at */
  constructor(text, at) {
    this.text = text;
    this.at = at;
  }

  get next() {
    return this.text[this.at];
  }

  /**
   * Moves past the characters that pass `test`, and returns them.
   * @param {(char: string | undefined) => boolean} test
   */
  run(test) {
    const start = this.at;
    while (this.at < this.text.length && test(this.text[this.at])) this.at++;
    return this.text.slice(start, this.at);
  }

  /**
   * Moves past the next character if it is one of `chars`, and returns it, or ''.
   * @param {string} chars
   */
  take(chars) {
    const char = this.next;
    if (char === undefined || !chars.includes(char)) return '';
    this.at++;
    return char;
  }

  /** Spaces, at most one comma, spaces: what may stand between two values. */
  separator() {
    this.run(isSpace);
    if (this.take(',')) this.run(isSpace);
  }

  /** A sign and digits or dots, or '' when there are no digits or dots. */
  decimal() {
    const start = this.at;
    const sign = this.take('+-');
    const body = this.run(isNumberChar);
    if (body) return sign + body;
    this.at = start;
    return '';
  }

  /**
   * `[,|/] alpha %?` before the closing parenthesis, as rgb() has it: [text, percent] or null.
   * @returns {[string, string] | null}
   */
  rgbAlpha() {
    if (!this.take(',|/')) return ['', ''];
    this.run(isSpace);
    const text = this.decimal();
    if (!text) return null;
    const percent = this.take('%');
    this.run(isSpace);
    return [text, percent];
  }

  /** Whether the rest is the closing parenthesis and nothing after it. */
  closes() {
    return this.take(')') !== '' && this.at === this.text.length;
  }
}

/**
 * The number `color` reads from an rgb() alpha: a fraction, or a percentage; 1 when there is none.
 * @param {string} text @param {string} percent
 */
const alphaValue = (text, percent) =>
  text === '' ? 1 : percent ? parseFloat(text) * 0.01 : parseFloat(text);

/** `rgb(r, g, b)` in integers, spaces or commas between. @param {Scanner} scan */
function rgbIntegers(scan) {
  scan.run(isSpace);
  const channels = [];
  for (let i = 0; i < 3; i++) {
    const sign = scan.take('+-');
    const digits = scan.run(isDigit);
    if (!digits) return null;
    channels.push(parseInt(sign + digits, 10));
    if (i < 2) {
      // An integer ends at a space or a comma, never at a dot or a percent sign.
      if (!isSpace(scan.next) && scan.next !== ',') return null;
      scan.separator();
    }
  }
  scan.run(isSpace);
  const alpha = scan.rgbAlpha();
  if (!alpha || !scan.closes()) return null;
  return { channels, alpha: alphaValue(...alpha) };
}

/** `rgb(r%, g%, b%)`. @param {Scanner} scan */
function rgbPercentages(scan) {
  scan.run(isSpace);
  const channels = [];
  for (let i = 0; i < 3; i++) {
    const text = scan.decimal();
    if (!text || !scan.take('%')) return null;
    channels.push(Math.round(parseFloat(text) * 2.55));
    if (i < 2) scan.separator();
  }
  scan.run(isSpace);
  const alpha = scan.rgbAlpha();
  if (!alpha || !scan.closes()) return null;
  return { channels, alpha: alphaValue(...alpha) };
}

/**
 * Whether `text` is a hue as hsl() writes it: digits, or at most three digits, a dot, digits.
 * @param {string} text
 */
function isHue(text) {
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const fraction = dot < 0 ? '' : text.slice(dot + 1);
  const digits = /** @param {string} part */ (part) => [...part].every(isDigit);
  return dot < 0
    ? text !== '' && digits(text)
    : whole.length <= 3 && digits(whole) && fraction !== '' && digits(fraction);
}

/**
 * Where a run of digits and dots that a percent sign ends splits into a hue and a saturation, as
 * `color`'s parser splits `hsl(12050%, …)` (hue 1205, saturation 0): the longest hue that leaves
 * the saturation a character, a hue with a fraction first.
 * @param {string} run
 * @returns {[string, string] | null}
 */
function splitHue(run) {
  const whole = run.length - run.replace(/^\d+/, '').length;
  const candidates = [];
  if (whole <= 3 && run[whole] === '.') {
    const fraction = run.slice(whole + 1).length - run.slice(whole + 1).replace(/^\d+/, '').length;
    for (let length = fraction; length >= 1; length--) candidates.push(whole + 1 + length);
  }
  for (let length = whole; length >= 1; length--) candidates.push(length);
  const end = candidates.find((at) => at < run.length);
  return end === undefined ? null : [run.slice(0, end), run.slice(end)];
}

/** @param {string | undefined} char */
const isSign = (char) => char === '+' || char === '-';

/**
 * Whether `text` is a number as hsl()'s alpha takes it (no leading zeros, an exponent allowed).
 * @param {string} text
 */
function isHslAlpha(text) {
  let i = isSign(text[0]) ? 1 : 0;
  if (!isDigit(text[i]) && !(text[i] === '.' && isDigit(text[i + 1]))) return false;
  if (text[i] === '0') i++;
  else while (isDigit(text[i])) i++;
  if (text[i] === '.') {
    i++;
    while (isDigit(text[i])) i++;
  }
  if (text[i] === 'e' || text[i] === 'E') {
    const digitsAt = isSign(text[i + 1]) ? i + 2 : i + 1;
    if (isDigit(text[digitsAt])) {
      i = digitsAt;
      while (isDigit(text[i])) i++;
    }
  }
  return i === text.length;
}

/** `hsl(h, s%, l%)` and `hsla(…)`: [hue, saturation, lightness, alpha] or null. @param {string} text */
function parseHsl(text) {
  const open = text.startsWith('hsl(') ? 4 : text.startsWith('hsla(') ? 5 : 0;
  if (!open) return null;
  const scan = new Scanner(text, open);
  scan.run(isSpace);
  const hueSign = scan.take('+-');
  const run = scan.run(isNumberChar);
  let hueText;
  let saturation;
  if (scan.next === '%') {
    const split = splitHue(run);
    if (!split) return null;
    [hueText, saturation] = split;
  } else {
    if (!isHue(run)) return null;
    hueText = run;
    if (text.startsWith('deg', scan.at)) scan.at += 3;
    scan.separator();
    saturation = scan.decimal();
    if (!saturation) return null;
  }
  if (!scan.take('%')) return null;
  scan.separator();
  const lightness = scan.decimal();
  if (!lightness || !scan.take('%')) return null;
  scan.run(isSpace);
  let alpha = 1;
  if (scan.take(',|/')) {
    scan.run(isSpace);
    if (!text.endsWith(')')) return null;
    const alphaText = text.slice(scan.at, -1).trimEnd();
    if (!isHslAlpha(alphaText)) return null;
    alpha = parseFloat(alphaText);
    scan.at = text.length - 1;
  }
  if (!scan.closes()) return null;
  return [
    hue(parseFloat(hueSign + hueText)),
    limit(parseFloat(saturation), 100),
    limit(parseFloat(lightness), 100),
    limit(alpha, 1),
  ];
}

/** Hex, rgb() and named colours: [red, green, blue, alpha] or null. @param {string} text */
function parseRgb(text) {
  /** @type {number[]} */
  let rgb;
  let alpha = 1;
  const digits = text.slice(1);
  if (text[0] === '#' && isHexText(digits) && [3, 4, 6, 8].includes(digits.length)) {
    // #rgb and #rgba double each digit; #rrggbb and #rrggbbaa take two each.
    const width = digits.length > 4 ? 2 : 1;
    const pairs = [0, 1, 2, 3].map((i) =>
      digits.slice(i * width, (i + 1) * width).repeat(3 - width),
    );
    rgb = pairs.slice(0, 3).map((pair) => parseInt(pair, 16));
    if (pairs[3]) alpha = parseInt(pairs[3], 16) / 255;
  } else if (text.startsWith('rgb(') || text.startsWith('rgba(')) {
    const open = text.startsWith('rgb(') ? 4 : 5;
    const read = rgbIntegers(new Scanner(text, open)) ?? rgbPercentages(new Scanner(text, open));
    if (!read) return null;
    ({ channels: rgb, alpha } = read);
  } else if (isWord(text)) {
    if (text === 'transparent') return [0, 0, 0, 0];
    // Only a named colour loads the table of names.
    const names = require('color-name');
    return Object.hasOwn(names, text) ? [...names[text].slice(0, 3), 1] : null;
  } else {
    return null;
  }
  return [...rgb.map((channel) => limit(channel, 255)), limit(alpha, 1)];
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
  const prefix = value.substring(0, 3).toLowerCase();
  if (prefix === 'hwb') throw new Error(`paper-color: HWB colours are not supported: ${value}`);
  const parsed = prefix === 'hsl' ? parseHsl(value) : parseRgb(value);
  if (!parsed) throw new Error('Unable to parse color from string: ' + value);
  const [x, y, z, alpha] = parsed;
  return new PaperColor(prefix === 'hsl' ? 'hsl' : 'rgb', [x, y, z], alpha);
}

module.exports = color;
