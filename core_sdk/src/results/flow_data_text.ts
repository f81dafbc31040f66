/**
 * The text form of a trial's flow samples, as the server, the application and the reports read it.
 *
 * Each sample is the shortest decimal text that reads back as the same 64-bit value. ECMAScript's own
 * number-to-text conversion already picks the shortest round-trip digits and switches to exponent form
 * exactly outside [1e-6, 1e21), with the same "1e-7" / "1e+21" spelling; what it lacks is the ".0" on
 * integral values and the sign of negative zero, which readers of this form expect.
 */

/**
 * Formats one flow sample (L/s): `0.5` → "0.5", `12` → "12.0", `0` → "0.0", `-0` → "-0.0",
 * `1e-7` → "1e-7", `1e21` → "1e+21", `NaN` → "NaN", `-Infinity` → "-Infinity".
 */
export function formatFlowSample(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}

/**
 * Joins the samples (L/s, in order) with "," and no spaces: `[0, 1.25, -0.5]` → "0.0,1.25,-0.5".
 * An empty list gives the empty text.
 */
export function formatFlowData(samples: ArrayLike<number>): string {
  const count = samples.length;
  const pieces = new Array<string>(count);
  for (let i = 0; i < count; i++) pieces[i] = formatFlowSample(samples[i]);
  return pieces.join(',');
}
