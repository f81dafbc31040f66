/*
 * Checks parseFlowData against a simple reference reader and against Number. A table pins the edge
 * cases with written-out results, and generated texts then look for differences the table does not
 * name. parseFlowData has two routes, JSON.parse for lists in JSON spelling and a piece-by-piece
 * scan for the rest, and the inputs here reach both.
 */
import { describe, expect, it } from 'vitest';
import { parseFlowData } from './measurement_model';

/** The reading the reports had before the scan: split, trim and a pattern per piece. */
function byPattern(flowData: string | undefined): number[] {
  if (flowData === undefined || !flowData.includes(',')) return [];
  const pieces = flowData.split(',');
  // Only one blank piece is dropped: "1,2,," splits into "1", "2", "", "" and gives 1, 2, NaN.
  if (pieces[pieces.length - 1]!.trim() === '') pieces.pop();
  return pieces.map((piece) => {
    const text = piece.trim();
    // The pattern guards Number, which would read an empty piece as 0 and "0x10" as 16.
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
  });
}

describe('reading the flow text', () => {
  it.each<[string, string | undefined, number[]]>([
    ['no text', undefined, []],
    ['the empty text', '', []],
    ['one value without a comma', '0.5', []],
    ['one blank without a comma', '  ', []],
    ['a lone comma', ',', [NaN]],
    ['a comma between blanks', ' , ', [NaN]],
    ['a trailing comma', '0.5,', [0.5]],
    ['a trailing comma and blanks', '0.5, \t', [0.5]],
    ['two trailing commas', '1,2,,', [1, 2, NaN]],
    ['a leading comma', ',1', [NaN, 1]],
    ['empty and bad pieces', '0.1,0.2,x,,0.3', [0.1, 0.2, NaN, NaN, 0.3]],
    ['blanks around pieces', ' 1.5 , -2e-1', [1.5, -0.2]],
    [
      'tabs, line ends and other white space',
      '\t1\n,\r2\u00a0,\ufeff3\u3000,\u20284\u2029,\u20095',
      [1, 2, 3, 4, 5],
    ],
    ['a blank inside a number', '1 2,3', [NaN, 3]],
    ['a character trim keeps', '\u180e1,2', [NaN, 2]],
    ['signs', '+1,-1,+-1,-,+,--1', [1, -1, NaN, NaN, NaN, NaN]],
    ['negative zero', '-0.0,0.0,-0', [-0, 0, -0]],
    ['points', '1.,.5,.,-.5,+.5e1,1..2,1.2.3', [1, 0.5, NaN, -0.5, 5, NaN, NaN]],
    ['exponents', '1e3,1E-3,2e+2,1e,1e+,e5,1e5.5,.e1,1.e2', [1000, 0.001, 200, NaN, NaN, NaN, NaN, NaN, 100]],
    ['out-of-range exponents', '1e400,-1e400,1e-400', [Infinity, -Infinity, 0]],
    [
      'what Number reads but a sample is not',
      '0x10,0b1,0o7,Infinity,-Infinity,NaN,1_000',
      [NaN, NaN, NaN, NaN, NaN, NaN, NaN],
    ],
    ['digits other than ASCII', '\u0661,\uff11,1', [NaN, NaN, 1]],
    ['the engine’s own spelling', '0.0,-0.0,12.0,1e-7,1e+21,-3.25', [0, -0, 12, 1e-7, 1e21, -3.25]],
    ['JSON numbers with JSON blanks', ' 1 ,\t-2.5e-3\r\n, 0.25 ,', [1, -0.0025, 0.25]],
    ['a leading zero JSON refuses', '01,2', [1, 2]],
    ['one bad piece among JSON numbers', '1,2,3,x,5', [1, 2, 3, NaN, 5]],
  ])('reads %s', (_case, text, expected) => {
    // toEqual takes NaN as equal to NaN and keeps -0 apart from 0, so both are really compared.
    expect(parseFlowData(text)).toEqual(expected);
    expect(parseFlowData(text)).toEqual(byPattern(text));
  });

  it('reads random texts of number-like characters as the pattern did', () => {
    // The comma stands twice among the 14 entries, which makes separators more frequent and pieces
    // shorter.
    const alphabet = ['0', '1', '9', '.', ',', ',', '-', '+', 'e', 'E', ' ', '\t', 'x', '\u00a0'];
    let seed = 7;
    // A fixed seed gives the same texts on each run, so a failure can be repeated. The result is
    // at least 0 and below 1, which keeps the index inside the alphabet.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let n = 0; n < 3000; n++) {
      let text = '';
      const length = Math.floor(next() * 24);
      for (let k = 0; k < length; k++) text += alphabet[Math.floor(next() * alphabet.length)];
      // The quoted text in the message makes blanks and tabs visible.
      expect(parseFlowData(text), JSON.stringify(text)).toEqual(byPattern(text));
    }
  });

  it('reads short and long decimals of every size to the numbers Number reads', () => {
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const texts: string[] = [];
    for (let n = 0; n < 20_000; n++) {
      // The power runs from -30 to 29, so scales fall on both sides of the 22 up to which the scan
      // computes the value itself.
      const value = (next() - 0.5) * 10 ** Math.floor(next() * 60 - 30);
      // From 1 to 17 digits, on both sides of the scan's limit of 15.
      const digits = 1 + Math.floor(next() * 17);
      const text = next() < 0.5 ? value.toPrecision(digits) : value.toExponential(digits - 1);
      // About one text in five gets leading zeros, which JSON refuses; one of them is enough to
      // send the whole joined list through the scan. The first minus is removed so that none
      // follows the zeros.
      texts.push(next() < 0.2 ? `00${text.replace('-', '')}` : text);
    }
    expect(parseFlowData(texts.join(','))).toEqual(texts.map(Number));
  });

  it('reads a whole trial of the engine’s samples back to the same numbers', () => {
    const samples = Array.from(
      { length: 12_000 },
      (_, k) => Math.sin(k / 37) * 8.123456789 * (k % 3 === 0 ? 1e-7 : 1),
    );
    // A whole number is written with ".0", so the first sample reads "0.0". String gives the other
    // values enough digits to read back to the same double, which allows an exact comparison.
    const text = samples.map((v) => (Number.isInteger(v) ? `${v}.0` : String(v))).join(',');
    expect(parseFlowData(text)).toEqual(samples);
  });
});
