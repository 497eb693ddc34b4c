import { parseIntText } from './int_text';

describe('parseIntText', () => {
  it.each([
    ['12', 12],
    [' 57 ', 57],
    ['-3', -3],
    ['-0', 0],
    ['0x1F', 31],
    ['abc', null],
    ['12a', null],
    ['', null],
    [7, 7],
    [1.5, null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(parseIntText(value)).toBe(expected);
  });
});
