/*
 * Checks how a definition is read from the service and written back as save parts. Literal answers
 * go into the two readers, which either return form values or throw an error naming the key at
 * fault. Definitions go into `saveParts`, whose result is compared as ordered pairs, because
 * position and repeated keys matter there. One test chains reader and writer to show that a loaded
 * assistant saves back the same values. The last group covers which message a failed save yields.
 */
import {
  emptyDefinition,
  failedSaveMessage,
  readFormReference,
  readStoredDefinition,
  refusedSaveMessage,
  saveParts,
  type AssistantDefinition,
} from './assistant_definition';

/**
 * Texts carry outer blanks on purpose so that trimming shows in the parts. `over` is spread last,
 * so a test's own values win over these.
 */
const filled = (over: Partial<AssistantDefinition> = {}): AssistantDefinition => ({
  ...emptyDefinition(),
  name: '  Бот  ',
  companyInfo: ' Отвечай ',
  categoryId: 4,
  login: '  admin ',
  password: ' p a ',
  ...over,
});

describe('form reference data', () => {
  // The text id '4' becomes 4, while 'x' holds no integer and becomes 0 without failing the load.
  // Absent knowledge bases give an empty list, and absent limits take the defaults.
  it('reads categories with text ids, and fills the defaults', () => {
    expect(
      readFormReference({ success: true, data: { categories: [{ id: '4', name: 'Юристы' }, { id: 'x' }] } }),
    ).toEqual({
      categories: [
        { id: 4, name: 'Юристы' },
        { id: 0, name: '' },
      ],
      knowledgeBases: [],
      maxNameChars: 25,
      maxCompanyInfoChars: 12000,
    });
  });

  // The later rows carry an empty `categories` list because categories are read first: without it
  // the error would name that key and not the one under test.
  it.each([
    ['no categories', {}, 'categories'],
    ['a limit given as text', { categories: [], max_name_chars: '30' }, 'max_name_chars'],
    [
      'a limit given as a real number',
      { categories: [], max_company_info_chars: 1.5 },
      'max_company_info_chars',
    ],
    ['knowledge bases that are no list', { categories: [], knowledge_bases: 'x' }, 'knowledge_bases'],
  ])('fails the load for %s', (_case, data, key) => {
    expect(() => readFormReference({ success: true, data })).toThrow(`Некорректный ответ сервера: ${key}`);
  });
});

describe('a stored definition', () => {
  // Strict on purpose: true and the number 1 switch a flag on, while the texts '1' and 'true'
  // leave it off.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('reads the flag %p as %p', (value, on) => {
    const definition = readStoredDefinition({
      success: true,
      data: { is_private: value, telegram_enabled: value },
    });
    expect([definition.isPrivate, definition.telegramEnabled]).toEqual([on, on]);
  });

  // The number 5 among the buttons becomes the text '5', and the absent menu list becomes empty. A
  // password in the answer is ignored, so the field starts blank.
  it('reads texts, ids, the picture and the button lists (quick buttons from their own key)', () => {
    const definition = readStoredDefinition({
      success: true,
      data: {
        name: 'Бот',
        website: null,
        category_id: 2,
        knowledge_base_id: null,
        image: 'https://cdn/x.jpg',
        quick_buttons: ['Цены', 5],
        start_buttons: ['Привет'],
        password: 'never read',
      },
    });
    expect(definition).toMatchObject({
      name: 'Бот',
      website: '',
      categoryId: 2,
      knowledgeBaseId: null,
      imageUrl: 'https://cdn/x.jpg',
      quickButtons: ['Цены', '5'],
      startButtons: ['Привет'],
      telegramMenuButtons: [],
      password: '',
    });
  });

  // Ids are stricter here than in the reference data: the text '2' fails the load, where a picker
  // entry would accept it as 2.
  it.each([
    ['a text key holding a number', { website: 5 }, 'website'],
    ['an id given as text', { category_id: '2' }, 'category_id'],
    ['a real-number id', { knowledge_base_id: 1.5 }, 'knowledge_base_id'],
    ['no data map', undefined, 'data'],
  ])('fails the load for %s', (_case, data, key) => {
    expect(() => readStoredDefinition({ success: true, data })).toThrow(`Некорректный ответ сервера: ${key}`);
  });
});

describe('the parts of a save', () => {
  // Comparing the whole list pins both order and count. `features[]` repeats three times, which is
  // why parts are pairs and not a map. `removeImage` has no effect here, since a new assistant has
  // no stored picture to drop.
  it('sends the fixed keys in order, trimmed but the password, and no optional part', () => {
    expect(saveParts(filled(), { assistantId: null, removeImage: true })).toEqual([
      ['name', 'Бот'],
      ['company_name', ''],
      ['website', ''],
      ['description', ''],
      ['company_info', 'Отвечай'],
      ['category_id', '4'],
      ['initial_greeting', ''],
      ['dynamic_quick_buttons', '0'],
      ['features[]', 'excel'],
      ['features[]', 'supports_charts'],
      ['features[]', 'documents'],
      ['telegram_enabled', '0'],
      ['telegram_bot_token', ''],
      ['telegram_greeting', ''],
      ['telegram_dynamic_buttons', '0'],
      ['is_embedded', '0'],
      ['is_private', '0'],
      ['login', 'admin'],
      ['password', ' p a '],
    ]);
  });

  it('appends the base, the picture removal, the numbered buttons and the id, in that order, when editing', () => {
    const parts = saveParts(
      filled({
        knowledgeBaseId: 12,
        quickButtons: ['  Цены '],
        startButtons: ['A', '', '  B  '],
        telegramMenuButtons: ['   '],
        dynamicQuickButtons: true,
      }),
      { assistantId: 7, removeImage: true },
    );
    // The 19 fixed parts come first, so the slice starts at the optional ones. Blank buttons are
    // dropped before numbering: 'A', '', '  B  ' give indexes 0 and 1 with no gap, and the blank
    // menu button gives no part.
    expect(parts.slice(19)).toEqual([
      ['knowledge_base_id', '12'],
      ['keep_current_image', '0'],
      ['quick_questions[0]', 'Цены'],
      ['start_buttons[0]', 'A'],
      ['start_buttons[1]', 'B'],
      ['id', '7'],
    ]);
  });

  it('round-trips a stored definition into the same values', () => {
    const stored = readStoredDefinition({
      success: true,
      data: {
        name: 'Бот',
        company_info: 'Инструкции',
        category_id: 3,
        is_embedded: 1,
        start_buttons: ['Старт'],
      },
    });
    // A map keeps just the last of the repeated `features[]` parts, which does no harm because
    // this test doesn't read them.
    const parts = new Map(saveParts(stored, { assistantId: 3, removeImage: false }));
    expect([
      parts.get('name'),
      parts.get('company_info'),
      parts.get('category_id'),
      parts.get('is_embedded'),
    ]).toEqual(['Бот', 'Инструкции', '3', '1']);
    expect(parts.get('start_buttons[0]')).toBe('Старт');
    expect(parts.has('keep_current_image')).toBe(false);
  });
});

describe('the answer of a save', () => {
  // Success needs the boolean true, so the text 'true' counts as a refusal. `error` wins over
  // `message`, and a body with neither, or one that is no map, falls back to the general text.
  it.each([
    [{ success: true }, null],
    [{ success: false, error: 'Плохо', message: 'Иначе' }, 'Плохо'],
    [{ success: false, message: 'Такое название уже есть' }, 'Такое название уже есть'],
    [{ success: false }, 'Ошибка'],
    [{ success: 'true' }, 'Ошибка'],
    ['<html>', 'Ошибка'],
  ])('reads the 2xx body %p as %p', (body, message) => {
    expect(refusedSaveMessage(body)).toBe(message);
  });

  it.each([
    [{ success: false, message: 'Такое название уже есть' }, 'Такое название уже есть'],
    [{ success: false }, 'ApiException(500): Ошибка сервера'],
    ['Bad gateway', 'ApiException(500): Ошибка сервера'],
  ])('reads the refused body %p as %p', (body, message) => {
    expect(failedSaveMessage(body, 'ApiException(500): Ошибка сервера')).toBe(message);
  });
});
