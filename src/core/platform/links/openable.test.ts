import { isOpenableExternalUrl } from './openable';

describe('isOpenableExternalUrl', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['HTTP://example.com', true],
    ['  https://example.com  ', true],
    ['mailto:help@kestrelon.ru', true],
    ['tel:+79990000000', true],
    ['market://details?id=ru.kestrelon.app', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['kestrelon://chat/1', false],
    ['/chat/1', false],
    ['', false],
  ])('%p → %p', (url, expected) => {
    expect(isOpenableExternalUrl(url)).toBe(expected);
  });
});
