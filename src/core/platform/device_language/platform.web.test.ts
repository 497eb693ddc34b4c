import { createPlatformDeviceLanguage, languageOfTag } from './platform.web';

describe('the browser device language', () => {
  it.each([
    ['ru-RU', 'ru'],
    ['EN', 'en'],
    ['pt_BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
  ])('reads %j as %j', (tag, code) => {
    expect(languageOfTag(tag)).toBe(code);
  });

  it.each([
    { languages: ['uk-UA', 'en-US'], language: 'en-US', code: 'uk' },
    { languages: [], language: 'de-DE', code: 'de' },
  ])('takes the first preferred language of $languages, else $language', ({ languages, language, code }) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(createPlatformDeviceLanguage().languageCode()).toBe(code);
  });
});
