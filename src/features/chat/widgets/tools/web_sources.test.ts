/*
 * Checks the helpers that turn a search result into labels, icon addresses and opened links. Most
 * cases compare returned values; openSourceUrl returns nothing, so a fake link adapter shows what
 * it did. Expected icon addresses are built from the config, so they follow the setting.
 */
import { externalLinksAdapter } from '@/core/platform/links';
import { FakeExternalLinks } from '@/core/platform/links/fake';
import { config } from '@/core/config';

import { groupDigits, ksFaviconUrl, ksResultsLabel, openSourceUrl, sourceFields } from './web_sources';

describe('ksResultsLabel', () => {
  // 11, 12 and 14 end like 1, 2 and 4 yet take the third form, and 111 and 112 do the same; 21 and
  // 101 return to the first.
  it.each([
    [[1, 21, 101], 'результат'],
    [[2, 4, 22, 104], 'результата'],
    [[0, 5, 11, 12, 14, 20, 25, 111, 112], 'результатов'],
  ])('%p take %s', (counts, word) => {
    for (const n of counts) expect(ksResultsLabel(n)).toBe(`${n} ${word}`);
  });
});

describe('ksFaviconUrl', () => {
  it('asks the favicon service of the settings for the domain, at 64 unless told', () => {
    expect(ksFaviconUrl('ru.wikipedia.org')).toBe(
      `${config.faviconServiceUrl}?domain=ru.wikipedia.org&sz=64`,
    );
    expect(ksFaviconUrl('a.ru', { size: 32 })).toBe(`${config.faviconServiceUrl}?domain=a.ru&sz=32`);
  });

  it('encodes the domain, so it stays one query value', () => {
    expect(ksFaviconUrl('a.ru&sz=1#x')).toBe(`${config.faviconServiceUrl}?domain=a.ru%26sz%3D1%23x&sz=64`);
    // %D0%BF is the UTF-8 form of the first letter, enough to show that Cyrillic is escaped.
    expect(ksFaviconUrl('пример.рф')).toContain('?domain=%D0%BF');
  });
});

describe('sourceFields', () => {
  it('falls back on the address for the domain and on the domain for the icon', () => {
    expect(sourceFields({ url: 'https://www.ria.ru/x' })).toEqual({
      url: 'https://www.ria.ru/x',
      domain: 'ria.ru',
      title: null,
      icon: ksFaviconUrl('ria.ru'),
    });
  });

  it('keeps what the source gives, and reads other types as absent', () => {
    // The empty title has to stay '' and not become null, since being text is what counts as
    // present.
    const source = { url: 'https://a.org', domain: 'b.org', title: '', favicon: 'https://i/f.png' };
    expect(sourceFields(source)).toEqual({
      url: 'https://a.org',
      domain: 'b.org',
      title: '',
      icon: 'https://i/f.png',
    });
    // The second argument reaches the icon address as its size.
    expect(sourceFields({ url: 7, title: ['x'] }, 32)).toEqual({
      url: '',
      domain: '',
      title: null,
      icon: ksFaviconUrl('', { size: 32 }),
    });
  });
});

describe('openSourceUrl', () => {
  it.each([
    ['https://ria.ru/a', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.ru', false],
    ['kestrelon://chat/1', false],
    ['example.org/page', false],
    ['', false],
  ])('%s opens: %p', (url, opens) => {
    // A new fake for each case, so `opened` holds that case's address alone. It is read right
    // after the call, because openSourceUrl gives no promise to wait for.
    const links = new FakeExternalLinks();
    externalLinksAdapter.set(links);
    openSourceUrl(url);
    expect(links.opened).toEqual(opens ? [url] : []);
  });
});

it('groups digits by three with a plain space', () => {
  // 999 and 1000 sit on either side of the first separator.
  expect([0, 999, 1000, 12345, 1234567].map(groupDigits)).toEqual([
    '0',
    '999',
    '1 000',
    '12 345',
    '1 234 567',
  ]);
});
