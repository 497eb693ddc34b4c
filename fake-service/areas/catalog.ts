// The fake's deterministic marketplace: categories, authors and published assistants, the same
// on every run. Every area that answers with assistants takes them from here.

/** A fixed "now" of the seed, so dates and orders never move between runs. */
const SEED_NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const DAY_MS = 24 * 3600 * 1000;

/** mulberry32: a small seeded generator. */
function seeded(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. The closure keeps this state for itself, so
  // two generators made from the same seed give the same sequence, independently of each other.
  let a = seed >>> 0;
  return () => {
    // Each call moves the state on by a fixed step, wrapped to 32 bits. A result therefore depends
    // on how many draws came before it, which is why callers must keep their order of draws.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last >>> 0 turns a possibly negative 32-bit value into 0..4294967295, and dividing by
    // 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An id must equal the category's position in CATEGORIES plus one, because lookups index the array
 * with id - 1 instead of searching it.
 */
export interface SeedCategory {
  id: number;
  name: string;
}

export interface SeedAuthor {
  id: number;
  username: string | null;
  name: string;
  plan: string;
  verified: boolean;
}

/** How an assistant's picture is given, including the awkward forms the client must survive. */
export type PictureForm =
  'svg' | 'none' | 'empty-image-with-avatar' | 'doubled-uploads' | 'relative' | 'broken';

/**
 * One record of the seed, kept in the service's awkward shapes on purpose: assistantJson passes
 * most fields on unchanged, so an odd value set here reaches the client as it is.
 */
export interface SeedAssistant {
  id: number;
  /**
   * Built by slug() from the name and kept distinct within the catalogue; answers send it as both
   * unique_id and slug.
   */
  uniqueId: string;
  name: string;
  description: string;
  categoryId: number;
  /**
   * Must name an entry of AUTHORS: authorOf asserts that it finds one, and assistantJson reads the
   * result's fields at once.
   */
  authorId: number;
  /**
   * Either a boolean or the number 1, so test it for truthiness; a comparison with true would miss
   * the record that holds 1.
   */
  isImageGen: boolean | 1;
  picture: PictureForm;
  chats: number;
  uniqueUsers: number;
  generations: number;
  likes: number;
  favorites: number;
  messagesWeek: number;
  /**
   * A number, a number written as text, or null. Null leaves the field out of the answer, while 0
   * is sent; for sorting, deltaOf turns all three into a number.
   */
  delta: number | string | null;
  createdAt: number;
  tags: string[];
}

/**
 * This author gets every twelfth generated assistant, and is the one whose assistants carry a
 * company_name.
 */
export const TEAM_AUTHOR_ID = 17;
/**
 * Left out of the rotation of authors, so the demo user owns just the assistant that withEdges
 * assigns.
 */
export const DEMO_USER_ID = 1;

/**
 * Keep the ids running from 1 without gaps and in this order. Category 12 has no entry in PLAN, so
 * it stands for an empty category: its count is 0 and inCategory(12) gives an empty list.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'Маркетинг' },
  { id: 2, name: 'Код' },
  { id: 3, name: 'Копирайтинг' },
  { id: 4, name: 'Дизайн' },
  { id: 5, name: 'Бизнес' },
  { id: 6, name: 'Английский' },
  { id: 7, name: 'Образование' },
  { id: 8, name: 'Здоровье' },
  { id: 9, name: 'Право' },
  { id: 10, name: 'Продажи' },
  { id: 11, name: 'Генерация изображений' },
  { id: 12, name: 'Путешествия' },
];

/**
 * The order matters: buildAssistants deals assistants out by position among the authors other than
 * the team and the demo user, so inserting or moving a row changes who wrote many of them.
 */
export const AUTHORS: readonly SeedAuthor[] = [
  { id: DEMO_USER_ID, username: 'demo', name: 'Демо Пользователь', plan: 'free', verified: false },
  { id: 10, username: 'anna_marketing', name: 'Анна Маркова', plan: 'pro', verified: false },
  { id: 11, username: 'dev_igor', name: 'Игорь Девятов', plan: 'premium', verified: false },
  { id: 12, username: 'olga.design', name: 'Ольга Дизайн', plan: 'pro', verified: false },
  { id: 13, username: 'chef_maria', name: 'Мария Поварова', plan: 'free', verified: false },
  { id: 14, username: 'lawyer_petrov', name: 'Пётр Петров', plan: 'partner', verified: false },
  { id: 15, username: 'coach_lena', name: 'Елена Тренер', plan: 'free', verified: false },
  { id: 16, username: 'teacher_anton', name: 'Антон Учитель', plan: 'pro', verified: false },
  { id: TEAM_AUTHOR_ID, username: 'kestrelon', name: 'Команда Kestrelon', plan: 'partner', verified: true },
  { id: 18, username: 'sales_dmitry', name: 'Дмитрий Продажин', plan: 'premium', verified: false },
  { id: 19, username: 'artist_vera', name: 'Вера Художница', plan: 'pro', verified: false },
  { id: 21, username: 'biz_nikolay', name: 'Николай Бизнесов', plan: 'enterprise_x', verified: false },
  { id: 23, username: null, name: 'Безымянный автор', plan: 'free', verified: false },
  { id: 25, username: 'slowpoke', name: 'Медленный Автор', plan: 'free', verified: false },
  { id: 30, username: 'english_kate', name: 'Катя Инглиш', plan: 'pro', verified: false },
];

/** Per category: how many assistants, and the names (with a one-line description) to draw from. */
const PLAN: readonly (readonly [number, number, readonly (readonly [string, string])[]])[] = [
  [
    1,
    20,
    [
      ['Маркетолог-стратег', 'строит маркетинговую стратегию'],
      ['SMM-менеджер', 'планирует посты и сторис'],
      ['Аналитик рекламы', 'разбирает кампании и метрики'],
      ['Контент-планер', 'составляет контент-план на месяц'],
      ['SEO-оптимизатор', 'подбирает ключи и мета-теги'],
      ['Email-маркетолог', 'пишет цепочки писем'],
      ['Бренд-менеджер', 'помогает с позиционированием'],
      ['Таргетолог', 'настраивает аудитории'],
      ['Генератор слоганов', 'придумывает запоминающиеся слоганы'],
      ['Исследователь рынка', 'ищет конкурентов и ниши'],
    ],
  ],
  [
    2,
    27,
    [
      ['Python-наставник', 'объясняет Python на примерах'],
      ['Ревьюер кода', 'находит ошибки и запахи кода'],
      ['SQL-помощник', 'пишет и ускоряет запросы'],
      ['Архитектор API', 'проектирует REST и GraphQL'],
      ['Отладчик', 'ищет причину ошибки по логам'],
      ['JavaScript-гуру', 'всё о JS и TypeScript'],
      ['DevOps-инженер', 'Docker, CI и деплой'],
      ['Тестировщик', 'пишет тесты и тест-кейсы'],
      ['Go-разработчик', 'конкурентность и сервисы на Go'],
      ['Rust-ментор', 'владение, заимствование и без паники'],
      ['Регулярки', 'составляет регулярные выражения'],
      ['Алгоритмист', 'готовит к собеседованиям'],
      ['Мобильный разработчик', 'Android и кроссплатформа'],
      ['Linux-консультант', 'команды, права и скрипты'],
    ],
  ],
  [
    3,
    5,
    [
      ['Копирайтер Про', 'пишет продающие тексты'],
      ['Редактор', 'делает текст чище и короче'],
      ['Автор статей', 'пишет лонгриды по плану'],
      ['Рерайтер', 'пересказывает своими словами'],
      ['Сценарист роликов', 'пишет сценарии для видео'],
    ],
  ],
  [
    4,
    5,
    [
      ['UX-консультант', 'разбирает интерфейсы'],
      ['Подбор палитры', 'собирает цветовые схемы'],
      ['Типограф', 'подбирает шрифтовые пары'],
      ['Дизайн-критик', 'честно оценивает макеты'],
      ['Презентации', 'структурирует слайды'],
    ],
  ],
  [
    5,
    4,
    [
      ['Бизнес-план', 'собирает план и финмодель'],
      ['HR-помощник', 'пишет вакансии и отбирает резюме'],
      ['Финансовый советник', 'считает юнит-экономику'],
      ['Переговорщик', 'готовит к сложным переговорам'],
    ],
  ],
  [
    6,
    6,
    [
      ['Репетитор английского', 'разговорная практика каждый день'],
      ['Грамматика без боли', 'объясняет времена простыми словами'],
      ['IELTS-тренер', 'готовит к экзамену'],
      ['Деловой английский', 'письма и созвоны на английском'],
      ['Словарный запас', 'учит слова по карточкам'],
      ['Произношение', 'ставит звуки и интонацию'],
    ],
  ],
  [
    7,
    4,
    [
      ['Репетитор по математике', 'разбирает задачи по шагам'],
      ['Историк', 'рассказывает историю интересно'],
      ['Химик', 'объясняет реакции'],
      ['Помощник по учёбе', 'составляет конспекты'],
    ],
  ],
  [
    8,
    4,
    [
      ['Фитнес-тренер', 'программа тренировок под вас'],
      ['Нутрициолог', 'составляет рацион'],
      ['Шеф-повар', 'рецепты из того, что есть дома'],
      ['Медитация', 'короткие практики для сна'],
    ],
  ],
  [
    9,
    4,
    [
      ['Юрист по договорам', 'проверяет договоры'],
      ['Трудовое право', 'отпуска, увольнения и выплаты'],
      ['Защита потребителя', 'составляет претензии'],
      ['Налоговый консультант', 'вычеты и декларации'],
    ],
  ],
  [
    10,
    3,
    [
      ['Скрипты продаж', 'пишет скрипты звонков'],
      ['Работа с возражениями', 'отвечает на «дорого»'],
      ['Коммерческое предложение', 'собирает КП за минуту'],
    ],
  ],
  [
    11,
    14,
    [
      ['Акварельный художник', 'рисует в технике акварели'],
      ['Генератор логотипов', 'логотипы по описанию'],
      ['Аниме-портрет', 'портреты в стиле аниме'],
      ['Интерьер мечты', 'визуализирует интерьеры'],
      ['Фотореализм', 'картинки как фотографии'],
      ['Иконки приложений', 'иконки в одном стиле'],
      ['Обложки книг', 'обложки для книг и подкастов'],
      ['Пиксель-арт', 'ретро-графика'],
      ['Стикеры', 'наборы стикеров'],
      ['Открытки', 'поздравительные открытки'],
      ['Комиксы', 'рисует раскадровки'],
      ['Концепт-арт', 'персонажи и миры'],
      ['Инфографика', 'схемы и диаграммы'],
      ['Тату-эскизы', 'эскизы татуировок'],
    ],
  ],
];

/**
 * One suffix for each pass through a category's names. Category 2 wants 27 assistants from 14
 * names, so i = 14 starts the second pass with "Python-наставник Про". A count above four times
 * the number of names would run off this list.
 */
const QUALIFIERS = ['', ' Про', ' Лайт', ' 2.0'];

/**
 * Lower-case letters only, as slug lowers the name first. The hard and soft signs map to an empty
 * string, which drops them.
 */
const TRANSLIT: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/**
 * Makes the Latin identifier of a name: "Шеф-повар" becomes "shef-povar". Characters that are
 * neither in TRANSLIT nor a Latin letter or digit turn into hyphens; runs of hyphens then shrink
 * to one, and those at the ends go.
 */
function slug(name: string): string {
  // The ?? matters in the mapping below: with || the empty entries for ъ and ь would count as
  // absent and become hyphens.
  return [...name.toLowerCase()]
    .map((c) => TRANSLIT[c] ?? (/[a-z0-9]/.test(c) ? c : '-'))
    .join('')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A count spread over several orders of magnitude, so the compact forms all show. */
function spread(random: () => number, min: number, max: number): number {
  // Picks evenly on a logarithmic scale, so small and large counts are equally likely per order of
  // magnitude. With min 3 and max 40,000, a draw of 0.5 gives about 346, the geometric mean, not
  // 20,000. min must be above zero, since the logarithm of 0 is not finite.
  return Math.round(Math.exp(Math.log(min) + random() * (Math.log(max) - Math.log(min))));
}

/**
 * Walks PLAN in order and draws all the varying numbers from one generator, so the whole catalogue
 * follows from the seed, the tables and the order of draws. Changing a count in PLAN alters the
 * random values of the assistants after it.
 */
function buildAssistants(): SeedAssistant[] {
  const random = seeded(20260115);
  const team = AUTHORS.find((a) => a.id === TEAM_AUTHOR_ID)!;
  const others = AUTHORS.filter((a) => a !== team && a.id !== DEMO_USER_ID);
  const assistants: SeedAssistant[] = [];
  const slugs = new Set<string>();
  // Ids run on across categories in the order of PLAN, from 100 to 195 with the present counts.
  let id = 100;
  for (const [categoryId, count, names] of PLAN) {
    for (let i = 0; i < count; i++) {
      const [base, description] = names[i % names.length]!;
      const name = base + QUALIFIERS[Math.floor(i / names.length)]!;
      let uniqueId = slug(name);
      // A slug already taken gets "-x" appended until it is free, so uniqueId stays distinct even
      // if two names transliterate alike.
      while (slugs.has(uniqueId)) uniqueId += '-x';
      slugs.add(uniqueId);
      const isImageGen = categoryId === 11;
      // Drawn ahead of the record because uniqueUsers below is a share of it, between 30 and 80
      // percent.
      const chats = spread(random, 3, 40_000);
      // The position in the whole catalogue, not in the category, so the rotation of authors
      // doesn't restart. n = 12 goes to the team, and n = 13 to others[0], as there are 13 other
      // authors.
      const n = assistants.length;
      // The fields are evaluated from top to bottom, and that is the order of the draws. Some
      // draws are conditional: generations takes one only for image assistants, and favorites and
      // delta take a second only when the first doesn't settle the value. Adding, removing or
      // moving a random field shifts everything generated after it.
      assistants.push({
        id: id++,
        uniqueId,
        name,
        description: `${name} — ${description}`,
        categoryId,
        // Every twelfth assistant is the team's; the rest go round the other authors.
        authorId: n % 12 === 0 ? team.id : others[n % others.length]!.id,
        isImageGen,
        picture: random() < 0.75 ? 'svg' : 'none',
        chats,
        uniqueUsers: Math.max(1, Math.round(chats * (0.3 + random() * 0.5))),
        generations: isImageGen ? spread(random, 10, 90_000) : 0,
        likes: spread(random, 1, 9000),
        favorites: random() < 0.3 ? 0 : spread(random, 1, 3000),
        messagesWeek: spread(random, 5, 20_000),
        delta: random() < 0.25 ? null : Math.round(random() * 120 - 40),
        createdAt: SEED_NOW - Math.floor(random() * 90 * DAY_MS),
        tags: [CATEGORIES[categoryId - 1]!.name.toLowerCase()],
      });
    }
  }
  return assistants;
}

/** The edge records every list must survive, fixed on known assistants. */
function withEdges(assistants: SeedAssistant[]): SeedAssistant[] {
  // Needs the exact full name, qualifier included. The ! checks nothing at run time: after
  // renaming an entry in PLAN, Object.assign would get undefined and throw while the module loads.
  const byName = (name: string) => assistants.find((a) => a.name === name)!;
  // Changes the record in place, and after all random draws, so an edge added here leaves the
  // other assistants as they were.
  const set = (name: string, change: Partial<SeedAssistant>) => Object.assign(byName(name), change);

  set('Копирайтер Про', {
    picture: 'svg',
    uniqueUsers: 1500,
    chats: 2100,
    delta: 25,
    likes: 640,
    favorites: 120,
  });
  // 1,900,000 chats is far above the 40,000 that spread can reach, which puts this assistant first
  // in POPULAR.
  set('Python-наставник', {
    picture: 'svg',
    uniqueUsers: 1_200_000,
    chats: 1_900_000,
    delta: -12,
    authorId: TEAM_AUTHOR_ID,
  });
  // A delta of 0 is sent as a field, unlike null, and the favorites are zero too.
  set('Юрист по договорам', { uniqueUsers: 42, chats: 57, delta: 0, favorites: 0, authorId: 14 });
  // The delta is text here: the client receives the string, while TRENDING sorts it as -7.
  set('Репетитор английского', { delta: '-7', authorId: 30 });
  set('Шеф-повар', { picture: 'empty-image-with-avatar', authorId: 13 });
  set('Фитнес-тренер', { picture: 'doubled-uploads' });
  set('Редактор', { picture: 'relative' });
  set('Типограф', { picture: 'broken' });
  // An image assistant flagged with 1 instead of true, without a picture and with nothing
  // generated yet.
  set('Генератор логотипов', { isImageGen: 1, picture: 'none', generations: 0, chats: 9 });
  set('Акварельный художник', { generations: 15_400, delta: 31 });
  set('Бизнес-план', { authorId: DEMO_USER_ID });
  return assistants;
}

/**
 * Runs while the module loads, so the tables that the builders read must be declared above this
 * line. The array is read-only by type, but its records are shared objects: the sorted lists below
 * hold the same ones, and changing one shows everywhere.
 */
export const ASSISTANTS: readonly SeedAssistant[] = withEdges(buildAssistants());

export function authorOf(a: SeedAssistant): SeedAuthor {
  return AUTHORS.find((author) => author.id === a.authorId)!;
}

/** The palette of an avatar, from its id. */
const GRADIENTS: readonly (readonly [string, string])[] = [
  ['#6A5CFF', '#B05CFF'],
  ['#00B4D8', '#0077B6'],
  ['#F72585', '#B5179E'],
  ['#2EBD85', '#0E8A5F'],
  ['#FF9F1C', '#FF6B35'],
  ['#4361EE', '#3A0CA3'],
];

/** An avatar: a diagonal gradient with the name's first letter. */
export function avatarSvg(id: number, letter: string): string {
  // The same id gives the same colours each time: 17 % 6 is 5, the last pair. The id must be a
  // non-negative integer, or there is no pair to take apart.
  const [from, to] = GRADIENTS[id % GRADIENTS.length]!;
  // Characters with a meaning in markup become "?", since the letter is pasted into the SVG text
  // and a name starting with "<" would break the picture.
  const glyph = letter.replace(/[<>&"']/g, '?');
  return gradientSvg(
    180,
    180,
    from,
    to,
    `<text x="90" y="118" font-family="sans-serif" font-size="92" font-weight="700" fill="#fff" text-anchor="middle">${glyph}</text>`,
  );
}

/** A picture of a diagonal gradient with something drawn over it. */
export function gradientSvg(width: number, height: number, from: string, to: string, over: string): string {
  // The colours and `over` are inserted as they stand, so callers must pass valid markup. `over`
  // comes after the rectangle because SVG paints in document order, and earlier it would be
  // hidden.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `${over}</svg>`
  );
}

/** The assistant as every answer sends it; picture addresses are absolute on `origin`. */
export function assistantJson(a: SeedAssistant, origin: string): Record<string, unknown> {
  const author = authorOf(a);
  // Works because category ids are positions counted from 1.
  const category = CATEGORIES[a.categoryId - 1]!;
  // Holds just the fields that this picture form sends. For "none" it stays empty, so the answer
  // has neither image nor avatar, which differs from an empty image.
  const picture: Record<string, unknown> = {};
  const own = `${origin}/media/a/${a.id}.svg`;
  switch (a.picture) {
    case 'svg':
      picture.image = own;
      break;
    case 'empty-image-with-avatar':
      picture.image = '';
      picture.avatar = own;
      break;
    case 'doubled-uploads':
      picture.image = `${origin}/uploads//uploads/a/${a.id}.svg`;
      break;
    case 'relative':
      picture.image = `/uploads/a/${a.id}.svg`;
      break;
    case 'broken':
      picture.image = `${origin}/media/a/missing-${a.id}.svg`;
      break;
    case 'none':
      break;
  }
  // A null delta is left out altogether. created_at is cut from the ISO form, so
  // "2026-01-15T12:00:00.000Z" becomes "2026-01-15 12:00:00": UTC without a zone mark, whereas
  // serviceTime in the chat history writes local time.
  return {
    id: a.id,
    unique_id: a.uniqueId,
    slug: a.uniqueId,
    name: a.name,
    description: a.description,
    company_name: author.id === TEAM_AUTHOR_ID ? 'Kestrelon' : null,
    ...picture,
    is_image_gen: a.isImageGen,
    generations_count: a.generations,
    unique_users: a.uniqueUsers,
    chats_count: a.chats,
    likes_count: a.likes,
    favorites_count: a.favorites,
    ...(a.delta === null ? {} : { delta: a.delta }),
    category_id: category.id,
    category_name: category.name,
    tags: a.tags,
    quick_buttons: [{ label: 'С чего начать?', text: 'С чего начать?' }],
    is_published: true,
    created_at: new Date(a.createdAt).toISOString().replace('T', ' ').slice(0, 19),
    author: { id: author.id, username: author.username, name: author.name, verified: author.verified },
  };
}

// The orders of the home sections.

const byDesc = (key: (a: SeedAssistant) => number) => (x: SeedAssistant, y: SeedAssistant) =>
  key(y) - key(x) || x.id - y.id;
/**
 * Null counts as 0, "-7" as -7, and text that is no number falls back to 0, because a NaN would
 * make the sort order unreliable.
 */
const deltaOf = (a: SeedAssistant) => (typeof a.delta === 'number' ? a.delta : Number(a.delta ?? 0) || 0);

/**
 * Sorting works in place, so each list sorts a copy and ASSISTANTS keeps its id order. Equal keys
 * fall back to the lower id first, which keeps the order fixed.
 */
export const POPULAR = [...ASSISTANTS].sort(byDesc((a) => a.chats));
/**
 * Assistants without a delta rank as 0, below the growing ones and above the falling ones.
 */
export const TRENDING = [...ASSISTANTS].sort(byDesc(deltaOf));
export const NEWEST = [...ASSISTANTS].sort(byDesc((a) => a.createdAt));
export const MOST_DISCUSSED = [...ASSISTANTS].sort(byDesc((a) => a.messagesWeek));
/**
 * Filtering keeps the order by chats, and the truthiness test lets in the record flagged with 1.
 */
export const IMAGE_GEN = POPULAR.filter((a) => a.isImageGen);

/**
 * Most chats first. An unknown category gives an empty list, and the result is a new array, so a
 * caller may reorder it without touching POPULAR.
 */
export function inCategory(categoryId: number): SeedAssistant[] {
  return POPULAR.filter((a) => a.categoryId === categoryId);
}

/**
 * Newest first across all the given authors together, not grouped by author. Repeated ids add no
 * duplicates, and an empty list of ids gives an empty result.
 */
export function byAuthors(authorIds: readonly number[]): SeedAssistant[] {
  return NEWEST.filter((a) => authorIds.includes(a.authorId));
}

/**
 * The count is taken from the catalogue on each call, so it agrees with the length of inCategory:
 * 27 for category 2.
 */
export function categoryJson(c: SeedCategory): Record<string, unknown> {
  return { id: c.id, name: c.name, assistant_count: ASSISTANTS.filter((a) => a.categoryId === c.id).length };
}
