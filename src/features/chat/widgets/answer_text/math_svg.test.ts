/*
 * Runs real typesetting and checks sizes by range or comparison, so that the tests hold without
 * exact glyph measurements. It also covers what callers rely on: null for a TeX error and one
 * shared result per formula.
 */
import { typesetTex } from './math_svg';

describe('typesetTex', () => {
  it('sizes a formula from its view box in em and leaves the colour to the element', () => {
    const formula = typesetTex('S = \\pi r^2', false)!;
    expect(formula.width).toBeGreaterThan(2);
    expect(formula.height).toBeGreaterThan(0.5);
    expect(formula.depth).toBeGreaterThanOrEqual(0);
    expect(formula.depth).toBeLessThan(formula.height);
    expect(formula.xml).toMatch(/^<svg [^>]*viewBox="[^"]+"/);
    expect(formula.xml).not.toMatch(/^<svg [^>]*(style|width|height)=/);
    expect(formula.xml).toContain('currentColor');
  });

  it('lays out display maths larger than inline maths', () => {
    expect(typesetTex('\\sum_{i=1}^n i', true)!.height).toBeGreaterThan(
      typesetTex('\\sum_{i=1}^n i', false)!.height,
    );
  });

  it('reaches below the baseline by the depth of a fraction', () => {
    expect(typesetTex('\\frac{a}{b}', false)!.depth).toBeGreaterThan(0.2);
  });

  it.each(['\\frac{a}{', '\\undefinedmacro x', 'a^'])('gives null for the TeX error of %p', (tex) => {
    expect(typesetTex(tex, false)).toBeNull();
  });

  // `toBe` compares identity, so equal calls must return the same cached object. The display flag
  // is part of the cache key, which keeps the two layouts of one formula apart.
  it('typesets each formula once', () => {
    expect(typesetTex('x+1', false)).toBe(typesetTex('x+1', false));
    expect(typesetTex('x+1', true)).not.toBe(typesetTex('x+1', false));
  });
});
