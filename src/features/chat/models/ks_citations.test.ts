import { ksCiteMap, ksDomainOf } from './ks_citations';

describe('ksCiteMap', () => {
  const a = { n: 1, url: 'https://a.org' };
  const b = { n: '1', url: 'https://b.org' };
  const c = { url: 'https://c.org' };
  const d = { n: 5, url: 'https://d.org' };

  it.each([
    ['null', null, {}],
    ['records by their number, then by position where free', [d, c], { '5': d, '1': d, '2': c }],
    ['a later record with the same number wins', [a, b], { '1': b, '2': b }],
    ['a number beats a position', [c, a], { '1': a, '2': a }],
    ['records that are not maps are skipped', ['x', null, [1], c], { '1': c }],
    ['an empty number counts as none', [{ n: '', url: 'u' }], { '1': { n: '', url: 'u' } }],
  ])('%s', (_, records, expected) => {
    expect(Object.fromEntries(ksCiteMap(records as unknown[] | null))).toEqual(expected);
  });
});

describe('ksDomainOf', () => {
  it.each([
    ['https://www.example.org/a?b', 'example.org'],
    ['https://ru.wikipedia.org/wiki/Круг', 'ru.wikipedia.org'],
    ['http://user:pw@news.www.site.ru:8080/x', 'news.site.ru'],
    ['https://wwwsite.ru', 'wwwsite.ru'],
    ['example.org/page', ''],
    ['', ''],
    ['не адрес', ''],
  ])('%s → %p', (url, domain) => {
    expect(ksDomainOf(url)).toBe(domain);
  });
});
