import { parseIntText, readInt, readNumber, readWholeInt } from './lenient_number';

const HUGE_TEXT = '90071992547409930';

// Each row: the JSON value, then what readNumber, readInt, readWholeInt and parseIntText give.
const cases: [unknown, number | null, number | null, number | null, number | null][] = [
  // integers
  [42, 42, 42, 42, 42],
  [-3, -3, -3, -3, -3],
  [0, 0, 0, 0, 0],
  // integral floats: JSON can't tell 12.0 from 12
  [12.0, 12, 12, 12, 12],
  // fractions: cut toward zero by readInt, refused by the whole readers
  [1.5, 1.5, 1, null, null],
  [-4.9, -4.9, -4, null, null],
  // numeric texts
  ['42', 42, 42, 42, 42],
  ['+7', 7, 7, 7, 7],
  ['-3', -3, -3, -3, -3],
  ['-0', -0, -0, 0, 0],
  ['4.5', 4.5, null, null, null],
  ['1e3', 1000, null, null, null],
  ['12a', null, null, null, null],
  // blanks
  ['', null, null, null, null],
  ['   ', null, null, null, null],
  [' 57 ', null, null, null, 57],
  // hex is read only from texts of links and push data
  ['0x1F', null, null, null, 31],
  ['0x', null, null, null, null],
  // huge numbers: never Infinity, never an inexact integer from a text
  [1e300, 1e300, 1e300, null, 1e300],
  [
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER,
  ],
  [HUGE_TEXT, Number(HUGE_TEXT), null, null, null],
  ['1e400', null, null, null, null],
  [Infinity, null, null, null, null],
  [NaN, null, null, null, null],
  // neither numbers nor texts
  [null, null, null, null, null],
  [undefined, null, null, null, null],
  [true, null, null, null, null],
  [false, null, null, null, null],
  [[5], null, null, null, null],
  [{ value: 5 }, null, null, null, null],
];

describe('lenient numbers', () => {
  it.each(cases)('%p reads as %p, %p, %p, %p', (value, number, int, whole, intText) => {
    expect({
      readNumber: readNumber(value),
      readInt: readInt(value),
      readWholeInt: readWholeInt(value),
      parseIntText: parseIntText(value),
    }).toEqual({ readNumber: number, readInt: int, readWholeInt: whole, parseIntText: intText });
  });
});
