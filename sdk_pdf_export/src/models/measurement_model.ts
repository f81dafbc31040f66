import { JsonReader, type JsonMap } from './json_reader';
import { Parameters } from './parameters_model';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from './quality_model';

/** Character codes the scan tests. */
const COMMA = 0x2c;
const DOT = 0x2e;
const PLUS = 0x2b;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

/** Whether `code` is one of the characters `String.prototype.trim` removes (white space and line ends). */
function isTrimmed(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** The powers of ten a double holds exactly. */
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);
/** Up to this many digits the digits as a whole number are exact in a double (below 2^53). */
const EXACT_DIGITS = 15;

/**
 * The number that `text` from `start` up to `end` spells, blanks around it aside, when it is a plain
 * decimal number: an optional sign, digits with an optional point and fraction (or a point and
 * digits), an optional exponent; NaN otherwise. `Number` reads more (hexadecimal, "Infinity", the
 * empty text as 0), which are no samples. A number of at most 15 digits and a power of ten a double
 * holds exactly is one exact division or product, so rounded once, as `Number` reads it; any other
 * is left to `Number`.
 */
function readPlainDecimal(text: string, start: number, end: number): number {
  let i = start;
  while (i < end && isTrimmed(text.charCodeAt(i))) i++;
  while (end > i && isTrimmed(text.charCodeAt(end - 1))) end--;
  const first = i;
  let negative = false;
  if (i < end && (text.charCodeAt(i) === PLUS || text.charCodeAt(i) === MINUS)) {
    negative = text.charCodeAt(i) === MINUS;
    i++;
  }
  let digits = 0;
  let whole = 0;
  let code = 0;
  while (i < end && isDigit((code = text.charCodeAt(i)))) {
    whole = whole * 10 + (code - ZERO);
    digits++;
    i++;
  }
  let fractionDigits = 0;
  if (i < end && text.charCodeAt(i) === DOT) {
    i++;
    while (i < end && isDigit((code = text.charCodeAt(i)))) {
      whole = whole * 10 + (code - ZERO);
      fractionDigits++;
      i++;
    }
  }
  digits += fractionDigits;
  if (digits === 0) return Number.NaN;
  let exponent = 0;
  if (i < end && (text.charCodeAt(i) | 0x20) === 0x65) {
    i++;
    let exponentNegative = false;
    if (i < end && (text.charCodeAt(i) === PLUS || text.charCodeAt(i) === MINUS)) {
      exponentNegative = text.charCodeAt(i) === MINUS;
      i++;
    }
    const exponentStart = i;
    while (i < end && isDigit((code = text.charCodeAt(i)))) {
      // Past any double's range the exact figure no longer matters: Number reads it.
      if (exponent < 100_000) exponent = exponent * 10 + (code - ZERO);
      i++;
    }
    if (i === exponentStart) return Number.NaN;
    if (exponentNegative) exponent = -exponent;
  }
  if (i !== end) return Number.NaN;
  const scale = exponent - fractionDigits;
  if (digits > EXACT_DIGITS || scale < -22 || scale > 22) return Number(text.slice(first, end));
  const value = scale < 0 ? whole / EXACT_POWERS_OF_TEN[-scale]! : whole * EXACT_POWERS_OF_TEN[scale]!;
  return negative ? -value : value;
}

/** The blanks JSON allows around a value: space, tab, line feed, carriage return. */
function isJsonBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * Whether `text` up to `end` is numbers in JSON's own spelling, one per piece between commas, with
 * at most JSON's blanks around them: the engine's own text always is. JSON's numbers are a subset
 * of the plain decimals (no "+", no point without digits on both sides, no leading zero), and
 * `JSON.parse` reads each to the same double as `Number`.
 */
function isJsonNumberList(text: string, end: number): boolean {
  let i = 0;
  for (;;) {
    while (i < end && isJsonBlank(text.charCodeAt(i))) i++;
    if (i < end && text.charCodeAt(i) === MINUS) i++;
    if (i >= end) return false;
    const lead = text.charCodeAt(i);
    if (lead === ZERO) i++;
    else if (lead > ZERO && lead <= NINE) while (i < end && isDigit(text.charCodeAt(i))) i++;
    else return false;
    if (i < end && text.charCodeAt(i) === DOT) {
      const fraction = ++i;
      while (i < end && isDigit(text.charCodeAt(i))) i++;
      if (i === fraction) return false;
    }
    if (i < end && (text.charCodeAt(i) | 0x20) === 0x65) {
      i++;
      if (i < end && (text.charCodeAt(i) === PLUS || text.charCodeAt(i) === MINUS)) i++;
      const exponent = i;
      while (i < end && isDigit(text.charCodeAt(i))) i++;
      if (i === exponent) return false;
    }
    while (i < end && isJsonBlank(text.charCodeAt(i))) i++;
    if (i === end) return true;
    if (text.charCodeAt(i) !== COMMA) return false;
    i++;
  }
}

/**
 * The flow samples (L/s) of a comma-separated text. A piece that is not a number stays in its place
 * as NaN, so every later sample keeps the index the manoeuvre indexes count with; one separator at
 * the very end adds no sample. A text without any comma holds no samples. An SVC trial holds twelve
 * thousand samples, read whenever a curve of it is drawn: the text is checked in one scan of its
 * characters and, as the engine writes it, read by the platform's JSON reader in one call; any other
 * text piece by piece.
 */
export function parseFlowData(flowData: string | undefined): number[] {
  if (flowData === undefined) return [];
  const lastComma = flowData.lastIndexOf(',');
  if (lastComma < 0) return [];
  // The last piece is no sample when it is blank: the text ends with its separator.
  const end = isBlank(flowData, lastComma + 1, flowData.length) ? lastComma : flowData.length;
  if (isJsonNumberList(flowData, end)) return JSON.parse(`[${flowData.slice(0, end)}]`) as number[];
  const samples: number[] = [];
  let start = 0;
  for (let i = 0; i <= end; i++) {
    if (i < end && flowData.charCodeAt(i) !== COMMA) continue;
    samples.push(readPlainDecimal(flowData, start, i));
    start = i + 1;
  }
  return samples;
}

/** Whether `text` from `start` up to `end` holds only blanks (or nothing). */
function isBlank(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (!isTrimmed(text.charCodeAt(i))) return false;
  return true;
}

/** One trial of a test, read-only. */
export class Measurement {
  parameters = new Parameters();
  manoeuvreStartIndex: number | undefined = undefined;
  manoeuvreEndIndex: number | undefined = undefined;
  /** The trial's flow samples (L/s, 200 Hz), separated by ",". */
  flowData: string | undefined = undefined;
  measuredManoeuvreQuality = new MeasuredManoeuvreQuality();
  observedManoeuvreQuality = new ObservedManoeuvreQuality();

  /** A trial without observed quality gets the one derived from its measured quality object. */
  static fromJson(json: JsonMap): Measurement {
    const reader = JsonReader.of(json, 'Measurement');
    const trial = new Measurement();
    trial.parameters = reader.record('parameters', Parameters.fromJson) ?? new Parameters();
    trial.manoeuvreStartIndex = reader.integer('manoeuvreStartIndex');
    trial.manoeuvreEndIndex = reader.integer('manoeuvreEndIndex');
    reader.integer('inspirationStartIndexOnManoeuvre');
    trial.flowData = reader.text('flowData');
    trial.measuredManoeuvreQuality =
      reader.record('measuredManoeuvreQuality', MeasuredManoeuvreQuality.fromJson) ??
      new MeasuredManoeuvreQuality();
    trial.observedManoeuvreQuality =
      reader.record('observedManoeuvreQuality', ObservedManoeuvreQuality.fromJson) ??
      reader.record('measuredManoeuvreQuality', ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality) ??
      new ObservedManoeuvreQuality();
    return trial;
  }

  /** Every flow sample of the trial; an unreadable one is NaN at its own index. */
  getFlowDataList(): number[] {
    return parseFlowData(this.flowData);
  }

  /**
   * The samples of the manoeuvre alone: from the start index (at least 0) up to, not including, the
   * end index (at most the sample count).
   * @throws Error when the trial has samples but lacks an index.
   */
  getCroppedFlowDataList(): number[] {
    const samples = this.getFlowDataList();
    if (samples.length === 0) return samples;
    if (this.manoeuvreStartIndex === undefined || this.manoeuvreEndIndex === undefined) {
      throw new Error('A trial with flow samples needs its manoeuvre start and end index');
    }
    const start = Math.max(this.manoeuvreStartIndex, 0);
    const end = Math.min(this.manoeuvreEndIndex, samples.length);
    return start < end ? samples.slice(start, end) : [];
  }
}
