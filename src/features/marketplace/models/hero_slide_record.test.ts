/*
 * Feeds small hand-made slide maps to the hero slide getters and checks how they read absent,
 * mistyped and odd values. The getters are plain functions of the slide, so each row holds just
 * the keys its case needs. Those that load media also take the loopback permission as an argument,
 * which keeps the results independent of the build's configuration.
 */
import {
  heroAid,
  heroAssistantRoute,
  heroButtons,
  heroGradient,
  heroPosterUrl,
  heroSecondLine,
  heroStats,
  heroTitle,
  heroVerified,
  heroVideoUrl,
  isVideoSlide,
  type HeroSlideRecord,
} from './hero_slide_record';

const A = 'https://cdn.example/a.jpg';
const B = 'https://cdn.example/b.jpg';

describe('hero slide readers', () => {
  // Trimming runs before and after the tags are cut. "<b></b>" leaves an empty string, and that is
  // what brings in the assistant's name.
  it.each<[string, HeroSlideRecord, string]>([
    ['tags around a word are removed', { title: ' <b>Новое</b> в Kestrelon ' }, 'Новое в Kestrelon'],
    [
      'a title of tags alone falls back to the name',
      { title: '<b></b>', assistant: { name: 'Юрист' } },
      'Юрист',
    ],
    ['no title and no assistant', {}, ''],
  ])('title: %s', (_, slide, title) => {
    expect(heroTitle(slide)).toBe(title);
  });

  // Unreadable values count as 0 and so land on palette 1, while large ones are capped: 7 gives 3.
  // 2.5 is not rounded to 2; it has a fraction, so it reads as 0 and gives 1.
  it.each<[string, unknown, 1 | 2 | 3]>([
    ['absent', undefined, 1],
    ['0', 0, 1],
    ['a text that is no number', 'blue', 1],
    ['the text 2', '2', 2],
    ['7', 7, 3],
    ['a real number', 2.5, 1],
  ])('gradient %s', (_, gradient, palette) => {
    expect(heroGradient({ gradient })).toBe(palette);
  });

  // Only an undefined or null poster hands over to the image. An empty poster is kept and then
  // refused as an address, so the result is null even though image B is there.
  it.each<[string, unknown, string | null]>([
    ['poster before image', { poster: A, image: B }, A],
    ['a null poster falls back to image', { poster: null, image: B }, B],
    ['an empty poster means no poster', { poster: '', image: B }, null],
    ['a poster that is not a text', { poster: 12 }, null],
    ['a plain http address off this machine is not loaded', { poster: 'http://cdn.example/a.jpg' }, null],
    ['another scheme is not loaded', { poster: 'javascript:alert(1)' }, null],
    ['media that is not a map', 'https://x', null],
  ])('poster: %s', (_, media, url) => {
    expect(heroPosterUrl({ media }, false)).toBe(url);
  });

  it('loads plain addresses on this machine only where the build allows it', () => {
    const slide = { media: { poster: 'http://127.0.0.1:8787/media/hero/1.svg' } };
    expect(heroPosterUrl(slide, true)).toBe('http://127.0.0.1:8787/media/hero/1.svg');
    expect(heroPosterUrl(slide, false)).toBeNull();
  });

  it.each<[string, HeroSlideRecord, boolean, string | null]>([
    ['a video slide', { type: 'video', media: { video: 'https://v/1.webm' } }, true, 'https://v/1.webm'],
    ['video media without the type', { media: { video: 'https://v/1.webm' } }, false, null],
    ['the type without video media', { type: 'video', media: {} }, false, null],
    ['an address that may not be loaded', { type: 'video', media: { video: 'file:///x.webm' } }, true, null],
  ])('video: %s', (_, slide, video, url) => {
    expect(isVideoSlide(slide)).toBe(video);
    expect(heroVideoUrl(slide, false)).toBe(url);
  });

  // The limit counts accepted buttons, not entries. "text" and the blank pair are skipped, "/c"
  // becomes the third button, and reading stops before the fourth label.
  it('takes up to three buttons, skipping non-maps and blank entries', () => {
    const slide = {
      buttons: [
        'text',
        { label: ' Один ', url: '/a' },
        { label: '  ', url: ' ' },
        { label: 'Без ссылки' },
        { url: '/c' },
        { label: 'Четвёртый', url: '/d' },
      ],
    };
    expect(heroButtons(slide)).toEqual([
      { label: 'Один', url: '/a' },
      { label: 'Без ссылки', url: '' },
      { label: '', url: '/c' },
    ]);
    expect(heroButtons({ buttons: { label: 'x' } })).toEqual([]);
  });

  // The flag is compared strictly, so the text "1" is false here although the count rule would
  // read it as 1.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text 1', '1', false],
    ['absent', undefined, false],
  ])('verified as %s', (_, verified, shown) => {
    expect(heroVerified({ assistant: { author: { verified } } })).toBe(shown);
  });

  // An empty assistant map counts as no assistant, which is why the last row shows its subtitle
  // while the row with only an id shows nothing.
  it.each<[string, HeroSlideRecord, string]>([
    [
      'an assistant slide names its author',
      { assistant: { id: 1, author: { username: 'anna' } }, subtitle: 'x' },
      'от anna',
    ],
    [
      'an assistant slide without an author shows nothing, not even its subtitle',
      { assistant: { id: 1 }, subtitle: 'x' },
      '',
    ],
    [
      'a slide without an assistant shows its subtitle',
      { assistant: {}, subtitle: ' Подзаголовок ' },
      'Подзаголовок',
    ],
  ])('second line: %s', (_, slide, line) => {
    expect(heroSecondLine(slide)).toBe(line);
  });

  it('reads counts leniently, 0 when unreadable', () => {
    expect(heroStats({ stats: { chats: 12, users: '1500', favorites: 'many' } })).toEqual({
      chats: 12,
      users: 1500,
      favorites: 0,
    });
    expect(heroStats({ stats: [1, 2] })).toEqual({ chats: 0, users: 0, favorites: 0 });
  });

  // The telemetry id and the route read different keys: the first row counts id "12" as 12 but
  // routes by "abc". Encoding turns "?" into %3F, so an id cannot add a query to the route.
  it.each<[string, HeroSlideRecord, number, string | null]>([
    ['unique_id before id', { assistant: { id: '12', unique_id: 'abc' } }, 12, '/assistant/abc'],
    ['only the numeric id', { assistant: { id: 12 } }, 12, '/assistant/12'],
    [
      'an id that would leave its segment is encoded',
      { assistant: { unique_id: 'a?chat=1' } },
      0,
      '/assistant/a%3Fchat%3D1',
    ],
    ['no assistant', {}, 0, null],
  ])('assistant: %s', (_, slide, aid, route) => {
    expect(heroAid(slide)).toBe(aid);
    expect(heroAssistantRoute(slide)).toBe(route);
  });
});
