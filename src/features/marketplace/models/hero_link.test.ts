/*
 * Runs heroLinkTarget over a table of raw links and compares the whole target it returns. Every
 * row uses the same site address and shares no state with the others, so a new case needs one more
 * row and nothing else.
 */
import { heroLinkTarget, type HeroLinkTarget } from './hero_link';

const SITE = 'https://kestrelon.ru';
const none: HeroLinkTarget = { kind: 'none' };
/**
 * The cast lets any string stand for an AppLocation, so a mistyped route in a row shows up only
 * when the comparison runs.
 */
const route = (location: string): HeroLinkTarget => ({ kind: 'route', location }) as HeroLinkTarget;
const external = (url: string): HeroLinkTarget => ({ kind: 'external', url });

describe('heroLinkTarget', () => {
  it.each<[string, string, HeroLinkTarget]>([
    ['empty', '', none],
    ['blanks', '   ', none],
    ['"#"', ' # ', none],
    ['a web address', 'https://example.com/x', external('https://example.com/x')],
    ['a plain web address', 'http://example.com', external('http://example.com')],
    ['a mail address', 'mailto:help@kestrelon.ru', external('mailto:help@kestrelon.ru')],
    ['a phone number', 'tel:+74950000000', external('tel:+74950000000')],
    [
      'an upper-case scheme is not a web address',
      'HTTPS://example.com',
      external('https://HTTPS://example.com'),
    ],
    ['a chat route', '/chat/42', route('/chat/42')],
    ['a route with a query', '/settings?x=1', route('/settings?x=1')],
    ['the section page', '/section/all', route('/section/all')],
    ['a path that only begins like a route', '/chatsy', external(`${SITE}/chatsy`)],
    ['a prefix with "/" needs more after it', '/assistant', external(`${SITE}/assistant`)],
    ['another path of the site', '/eula.php', external(`${SITE}/eula.php`)],
    ['a bare domain', 'kestrelon.ru/a/x', external('https://kestrelon.ru/a/x')],
    ['a word without a dot', 'hello', none],
    ['a script', 'javascript:alert(1)', none],
    ['a route prefix that climbs out of its route', '/chat/1/../settings', none],
    ['a route prefix with an unknown rest', '/assistant/a/b', none],
    ['a route prefix with a backslash', '/user/a\\b', none],
    ['a protocol-relative path', '//evil.example', external(`${SITE}//evil.example`)],
  ])('%s', (_, link, target) => {
    expect(heroLinkTarget(link, SITE)).toEqual(target);
  });
});
