import { CYRILLIC_UNITS, fixedHalfUp, initials, ksNum, roundHalfUp, StringX } from './format';

describe('rounding halves away from zero', () => {
  it.each([
    [1.15, 1, '1.2'],
    [-1.15, 1, '-1.2'],
    [0.15, 1, '0.2'],
    [1.14999, 1, '1.1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [999.95, 1, '1000.0'],
    [1e-7, 1, '0.0'],
  ])('%p to %i decimals is %s', (value, digits, text) => {
    expect(fixedHalfUp(value, digits)).toBe(text);
  });

  it('leaves what is no finite number as it is', () => {
    expect(roundHalfUp(Number.NaN)).toBeNaN();
    expect(roundHalfUp(Infinity, 1)).toBe(Infinity);
  });
});

describe('ksNum', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [-2000, '-2000'],
    [-1_500_000, '-1500000'],
    [1000, '1k'],
    [1049, '1k'],
    [1050, '1.1k'],
    [1150, '1.2k'],
    [1250, '1.3k'],
    [1350, '1.4k'],
    [12_345, '12.3k'],
    [99_950, '100k'],
    [999_499, '999.5k'],
    [999_949, '999.9k'],
    [999_950, '1M'],
    [999_999, '1M'],
    [1_000_000, '1M'],
    [1_049_999, '1M'],
    [1_050_000, '1.1M'],
    [1_150_000, '1.2M'],
    [123_456_789, '123.5M'],
    [2_000_000_000, '2000M'],
  ])('%p → %p', (n, expected) => {
    expect(ksNum(n)).toBe(expected);
  });

  it.each([
    [999, '999'],
    [1500, '1.5к'],
    [999_999, '1м'],
    [2_500_000, '2.5м'],
  ])('%p → %p with the Russian letters', (n, expected) => {
    expect(ksNum(n, CYRILLIC_UNITS)).toBe(expected);
  });
});

describe('initials', () => {
  it.each([
    ['анна петрова', 'АП'],
    ['Anna', 'A'],
    ['a b c', 'AB'],
    ['  анна   петрова  ', 'АП'],
    ['\tAnna\n', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['😀 smile', '😀S'],
    ['😀', '😀'],
  ])('%p → %p', (text, expected) => {
    expect(initials(text)).toBe(expected);
    expect(StringX.initials(text)).toBe(expected);
  });
});
