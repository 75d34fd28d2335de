// Date.parse as the Hermes of node_modules/hermes-compiler computes it, where V8 guesses at more
// and checks less. Its rules, read from that release line's lib/VM/JSLib/DateUtil.cpp and
// DateCache.cpp and held to the answers of a Hermes VM built from it (fake-android-native.test.ts):
// an ISO parser first, then one for the strings Date's toString and toUTCString print.
// - ISO: a year of any digits (signed or not), then `-month` and `-day` of any digits; a time
//   after `T` or a space: `hh:mm`, `:ss`, `.fraction` (three digits kept); then nothing (local
//   time; with no time, UTC), `Z`, or `±hh[:]mm`.
// - The other: a weekday's three letters first (`Sun`…`Sat`, case as written), skipping what is not
//   a digit or a month until day and month in either order; a year as written (`24` is 24); an
//   optional `h:m:s`; an optional upper-case zone of three letters (GMT and the US ones known, any
//   other +0000), then `±hhmm` unless the zone had an offset, then ` (…)` at the very end. No zone
//   is local time.
// - No field is range-checked: month 13, day 32 or hour 25 roll over into the next; a number past
//   2^31 - 1 fails. Date.parse does no TimeClip (new Date does).
// - A local time takes the phone's zone as Hermes models it: today's standard offset, and an hour
//   more where C's localtime says summer time, asked of an equivalent year outside 1970–2038.
// The fake Android runtime parses dates with it (fake-android-native.ts), and the lint flags the
// date literals in the app's code it reads as NaN (eslint.config.js).

const MS_PER_DAY = 86400000;
const MS_PER_HOUR = 3600000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The zones Hermes knows by name, in hours from UTC; any other upper-case name is +0000.
 * @type {Record<string, number>}
 */
const ZONE_HOURS = {
  GMT: 0,
  EDT: -4,
  EST: -5,
  CDT: -5,
  CST: -6,
  MDT: -6,
  MST: -7,
  PDT: -7,
  PST: -8,
};
// Days before each month, in a common year and a leap year.
const MONTH_STARTS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const LEAP_MONTH_STARTS = [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335];

/** @param {string | undefined} char */
const isDigit = (char) => char !== undefined && char >= '0' && char <= '9';
/**
 * C's isspace in the C locale, which Hermes's second parser skips.
 * @param {string | undefined} char
 */
const isSpace = (char) => char !== undefined && ' \t\n\v\f\r'.includes(char);
/** @param {string | undefined} char */
const isLetter = (char) => char !== undefined && /^[A-Za-z]$/.test(char);

/** The floored remainder: `x` mod `y`, never negative. @param {number} x @param {number} y */
const floorMod = (x, y) => {
  const rest = x % y;
  return rest < 0 ? rest + y : rest;
};

/** @param {number} year */
const isLeapYear = (year) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** ECMA-262's DayFromYear: days from 1970 to the first of `year`. @param {number} year */
const dayFromYear = (year) =>
  365 * (year - 1970) +
  Math.floor((year - 1969) / 4) -
  Math.floor((year - 1901) / 100) +
  Math.floor((year - 1601) / 400);

/**
 * ECMA-262's MakeDay, in Hermes's arithmetic: a month past 11 moves the year on, a day past the
 * month's end runs into the next.
 * @param {number} year @param {number} month counted from 0 @param {number} date
 */
function makeDay(year, month, date) {
  const y = year + Math.floor(month / 12);
  const m = floorMod(month, 12);
  const first = Math.floor((MS_PER_DAY * dayFromYear(y)) / MS_PER_DAY);
  return first + (isLeapYear(y) ? LEAP_MONTH_STARTS : MONTH_STARTS)[m] + date - 1;
}

/** @param {number} day @param {number} h @param {number} min @param {number} s @param {number} ms */
const makeDate = (day, h, min, s, ms) =>
  day * MS_PER_DAY + (h * 3600000 + min * 60000 + s * 1000 + ms);

/**
 * The zone's offset from UTC at the time `utc`, as this machine's zone database has it.
 * @param {number} utc
 */
const offsetAt = (utc) => -new Date(utc).getTimezoneOffset() * 60000;

/**
 * Whether summer time is in force at `utc`, as C's tm_isdst would say: the offset is above the
 * lower of its year's January and July ones.
 * @param {number} utc
 */
function inSummerTime(utc) {
  const start = new Date(0);
  start.setUTCFullYear(new Date(utc).getUTCFullYear(), 0, 1);
  const lower = Math.min(offsetAt(start.getTime()), offsetAt(start.getTime() + 181 * MS_PER_DAY));
  return offsetAt(utc) > lower;
}

// Hermes's reckoning of a day's year: whole 400-, 100-, 4- and 1-year spans counted from the year
// -274000, each of a fixed length, so a day near a year's start can land in the year before.
const SPANS = [
  [146097, 400],
  [36524, 100],
  [1461, 4],
  [365, 1],
];
const DAYS_FROM_BASE_YEAR = 689 * 146097 + 3 * 36524 + 17 * 1461 + 2 * 365;
// The first day of each year from 2006 to 2033, in days from 1970.
const EQUIVALENT_YEAR_DAYS = Array.from(
  { length: 28 },
  (_, i) => Date.UTC(2006 + i, 0, 1) / MS_PER_DAY,
);

/**
 * `utc` moved, outside 1970 to 2038, into the year of 2006 to 2033 that Hermes takes for its own
 * (a leap year or not alike, starting on the same weekday) before it asks whether summer time
 * applies; to the second, as Hermes counts it.
 * @param {number} utc
 */
function equivalentTime(utc) {
  if (utc >= 0 && utc <= 2147483647000) return utc;
  const seconds = Math.trunc(utc / 1000);
  const days = Math.floor(seconds / 86400);
  let [year, yearDays, dayOfYear] = [-274000, -DAYS_FROM_BASE_YEAR, days + DAYS_FROM_BASE_YEAR];
  for (const [length, years] of SPANS) {
    const count = Math.trunc(dayOfYear / length);
    [year, yearDays, dayOfYear] = [
      year + count * years,
      yearDays + count * length,
      dayOfYear - count * length,
    ];
  }
  const weekday = floorMod(yearDays + 4, 7);
  const alike = (isLeapYear(year) ? 2012 : 2006) + ((weekday * 12) % 28);
  const equivalentDays = EQUIVALENT_YEAR_DAYS[(alike - 2006) % 28];
  return ((equivalentDays + dayOfYear) * 86400 + (seconds - days * 86400)) * 1000;
}

/**
 * The UTC time of the local time `time`, in Hermes's model of the phone's zone: today's standard
 * offset, plus an hour where summer time is in force an hour before (in an equivalent year, far
 * from now), so a skipped or repeated hour reads as the one before the change; NaN past the range.
 * @param {number} time
 */
function utcOfLocal(time) {
  const now = Date.now();
  const standard = offsetAt(now) - (inSummerTime(now) ? MS_PER_HOUR : 0);
  const guess = time - standard - MS_PER_HOUR;
  if (!(Math.abs(guess) <= 8.64e15)) return NaN;
  return time - standard - (inSummerTime(equivalentTime(guess)) ? MS_PER_HOUR : 0);
}

/** A cursor over the string being parsed. */
class Cursor {
  /** @param {string} text */
  constructor(text) {
    this.text = text;
    this.at = 0;
  }

  get done() {
    return this.at >= this.text.length;
  }

  get next() {
    return this.text[this.at];
  }

  /** @param {string} char */
  take(char) {
    if (this.next !== char) return false;
    this.at++;
    return true;
  }

  /**
   * The digits from here (at most `most` of them), as Hermes's int32 reads them; null when there
   * are none or they pass 2^31 - 1. The digits are passed over either way.
   * @param {number} [most]
   */
  integer(most = Infinity) {
    const start = this.at;
    while (this.at - start < most && isDigit(this.next)) this.at++;
    const digits = this.text.slice(start, this.at);
    return digits !== '' && Number(digits) <= 2147483647 ? Number(digits) : null;
  }

  /** The next `length` characters, passed over; null when fewer are left. @param {number} length */
  chars(length) {
    if (this.at + length > this.text.length) return null;
    this.at += length;
    return this.text.slice(this.at - length, this.at);
  }

  /** The next three characters, then the rest of their word (up to a space or a dash). */
  word() {
    if (this.at + 3 > this.text.length) return null;
    const start = this.at;
    while (!this.done && !isSpace(this.next) && this.next !== '-') this.at++;
    return this.text.slice(start, start + 3);
  }

  spaces() {
    while (isSpace(this.next)) this.at++;
  }

  /** One dash, then spaces, or spaces alone: what may stand between the second parser's fields. */
  gap() {
    this.take('-');
    this.spaces();
  }
}

/** @param {string} text */
function parseIso(text) {
  const at = new Cursor(text);
  const sign = at.take('-') ? -1 : 1;
  if (sign === 1) at.take('+');
  const year = at.integer();
  if (year === null) return NaN;
  let [month, day, h, min, s, ms] = [1, 1, 0, 0, 0, 0];
  if (at.take('-')) {
    const read = at.integer();
    if (read === null) return NaN;
    month = read;
    if (at.take('-')) {
      const readDay = at.integer();
      if (readDay === null) return NaN;
      day = readDay;
    }
  }
  let [zoneHours, zoneMinutes] = [0, 0];
  if (at.take('T') || at.take(' ')) {
    const hour = at.integer();
    if (hour === null || !at.take(':')) return NaN;
    const minute = at.integer();
    if (minute === null) return NaN;
    [h, min] = [hour, minute];
    if (at.take(':')) {
      const second = at.integer();
      if (second === null) return NaN;
      s = second;
      if (at.take('.')) {
        if (!isDigit(at.next)) return NaN;
        const fraction = at.text.slice(at.at).match(/^\d+/)?.[0] ?? '';
        at.at += fraction.length;
        ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
      }
    }
    // A time without an offset is local; a date without a time, below, is UTC.
    if (at.done) return utcOfLocal(makeDate(makeDay(sign * year, month - 1, day), h, min, s, ms));
    if (!at.take('Z')) {
      const zoneSign = at.take('+') ? 1 : at.take('-') ? -1 : 0;
      if (!zoneSign || at.text.length - at.at < 2) return NaN;
      const hours = at.integer(2);
      if (hours === null) return NaN;
      at.take(':');
      if (at.text.length - at.at < 2) return NaN;
      const minutes = at.integer(2);
      if (minutes === null) return NaN;
      [zoneHours, zoneMinutes] = [zoneSign * hours, zoneSign * minutes];
    }
  }
  if (!at.done) return NaN;
  // Hermes subtracts the offset in 32-bit integers, which wrap.
  const [hours, minutes] = [(h - zoneHours) | 0, (min - zoneMinutes) | 0];
  return makeDate(makeDay(sign * year, month - 1, day), hours, minutes, s, ms);
}

/** @param {string} text */
function parseWritten(text) {
  const at = new Cursor(text);
  const weekday = at.chars(3);
  if (weekday === null || !WEEKDAYS.includes(weekday)) return NaN;
  let [month, day] = [0, 1];
  // Day and month, in either order; what comes before them is passed over.
  while (!at.done) {
    if (isDigit(at.next)) {
      // A day past 2^31 - 1 is read as none: the 1st.
      day = at.integer() ?? day;
      at.gap();
      month = MONTHS.indexOf(at.word() ?? '') + 1;
      if (!month) return NaN;
      break;
    }
    if (isLetter(at.next)) {
      const word = at.word();
      if (word === null) return NaN;
      month = MONTHS.indexOf(word) + 1;
      if (month) {
        at.gap();
        const read = at.integer();
        if (read === null) return NaN;
        day = read;
        break;
      }
      continue;
    }
    at.at++;
  }
  at.gap();
  const year = at.integer();
  if (year === null) return NaN;
  at.gap();
  let [h, min, s] = [0, 0, 0];
  if (!at.done) {
    const hour = at.integer();
    if (hour === null || !at.take(':')) return NaN;
    const minute = at.integer();
    if (minute === null || !at.take(':')) return NaN;
    const second = at.integer();
    if (second === null) return NaN;
    [h, min, s] = [hour, minute, second];
  }
  at.spaces();
  const dayNumber = makeDay(year, month - 1, day);
  if (at.done) return utcOfLocal(makeDate(dayNumber, h, min, s, 0));
  let zoneHours = 0;
  if (at.next >= 'A' && at.next <= 'Z') {
    const zone = at.chars(3);
    if (zone === null) return NaN;
    zoneHours = ZONE_HOURS[zone] ?? 0;
    if (at.done) return makeDate(dayNumber, (h - zoneHours) | 0, min, s, 0);
    // A zone with an offset of its own takes none after it.
    if (zoneHours !== 0) return NaN;
  }
  const zoneSign = at.take('+') ? 1 : at.take('-') ? -1 : 0;
  if (!zoneSign || at.text.length - at.at < 4) return NaN;
  const hours = at.integer(2);
  if (hours === null) return NaN;
  const minutes = at.integer(2);
  if (minutes === null) return NaN;
  // Then a zone's name in parentheses, which must end the string.
  if (!at.done) {
    if (!at.take(' ') || !at.take('(')) return NaN;
    while (!at.done && at.next !== ')') at.at++;
    if (!at.take(')') || !at.done) return NaN;
  }
  return makeDate(dayNumber, (h - zoneSign * hours) | 0, (min - zoneSign * minutes) | 0, s, 0);
}

/** Date.parse(text) as Hermes answers it: a time value, unclipped, or NaN. @param {string} text */
function parseHermesDate(text) {
  const iso = parseIso(text);
  return Number.isNaN(iso) ? parseWritten(text) : iso;
}

/** ECMA-262's TimeClip, which new Date applies to a parsed string. @param {number} time */
const timeClip = (time) => (Math.abs(time) <= 8.64e15 ? Math.trunc(time) + 0 : NaN);

module.exports = { parseHermesDate, timeClip };
