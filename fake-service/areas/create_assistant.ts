// create_assistant.php: the assistants a user builds.
//   form_data                       → categories (one id as text), knowledge bases, the two limits
//   get&id=                         → the stored definition (flags mixed as true, 1 and "1")
//   create / update&id=  multipart  → saved; the picture is kept and served at /uploads/builder/<n>.jpg
//   my_assistants                   → the user's own assistants
//   publish&id= / delete&id=        → change the list
// Scripts: the name "Дубль" is refused with 422, "Пусто" with 200 and no message; publishing or
// deleting the assistant named "Сбой" fails. The user "demo+nokb…" has no knowledge bases.
import { fail, ok, type Reply } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { areaStore, hasDemoData, type FakeState } from '../state';
import { requireUser } from './auth';
import { originOf } from './marketplace';

type Json = Record<string, unknown>;

/** What the handlers read of Node's parsed form (the global type here is React Native's). */
interface ParsedForm {
  get(name: string): string | Blob | null;
  has(name: string): boolean;
  keys(): IterableIterator<string>;
}

interface OwnAssistant {
  id: number;
  ownerId: number;
  /** The list entry as `my_assistants` sends it. */
  entry: Json;
  /** The definition as `get` sends it. */
  definition: Json;
}

/**
 * Kept per fake state. One id counter serves seeded and saved assistants of all users, so an id
 * belongs to a single owner.
 */
interface Store {
  nextId: number;
  nextPicture: number;
  /**
   * Users whose list has already been set up. An id stays here after deletions, so a removed demo
   * assistant does not come back on the next read.
   */
  seeded: Set<number>;
  assistants: OwnAssistant[];
  pictures: Map<string, Buffer>;
  /** The field names of every save, in body order (tests read them). */
  saves: { action: string; fields: string[] }[];
}

const store = areaStore<Store>(() => ({
  nextId: 900,
  nextPicture: 0,
  seeded: new Set(),
  assistants: [],
  pictures: new Map(),
  saves: [],
}));

const CATEGORIES = [
  { id: 1, name: 'Маркетинг' },
  { id: 2, name: 'Продажи' },
  { id: 3, name: 'Образование' },
  { id: '4', name: 'Юристы' },
  { id: 5, name: 'Дизайн' },
];

const KNOWLEDGE_BASES = [
  { id: 11, name: 'Прайс-лист 2025' },
  { id: 12, name: 'Регламенты поддержки' },
];

const REJECT_REASON = 'Описание содержит рекламу сторонних сервисов. Уберите ссылки и отправьте повторно.';

/**
 * The entries differ on purpose in which fields they carry and how these are typed: unique_users
 * is '120', null, 0, 2 or absent, and is_published is true, 1 or absent. Each call builds new
 * objects.
 */
function seedEntries(): Json[] {
  return [
    {
      name: 'Продажник Pro',
      description: 'Помогает с продажами',
      is_published: true,
      unique_users: '120',
      likes_count: 14,
      saves_count: 3,
    },
    {
      name: 'Юрист-консультант',
      description: 'Ответы по договорам',
      is_under_moderation: true,
      unique_users: null,
      chats_count: 7,
    },
    {
      name: 'Маркетолог',
      description: 'Тексты для рекламы',
      reject_reason: REJECT_REASON,
      unique_users: 0,
      chats_count: 9,
    },
    { name: 'Черновик бота', description: null, unique_users: 2 },
    {
      name: 'Support Bot',
      description: 'Поддержка клиентов',
      is_published: true,
      reject_reason: REJECT_REASON,
      likes_count: '5',
    },
    { name: 'Почти готов', description: 'Флаг числом', is_published: 1, saves_count: '0' },
    {
      name: 'Художник',
      description: 'Картинки по запросу',
      is_image_gen: 1,
      generations_count: 1500,
      is_published: true,
    },
  ];
}

/**
 * Seeds the user's list on first access, then returns it in insertion order. Reads go through
 * here, while a create does not: an assistant created before the first read therefore gets a lower
 * id than the demo ones and is listed ahead of them.
 */
function userAssistants(ctx: RequestContext, userId: number): OwnAssistant[] {
  const s = store(ctx.state);
  if (!s.seeded.has(userId)) {
    // Marked before the demo check, so a user without demo data is not checked again either.
    s.seeded.add(userId);
    if (hasDemoData(ctx.state.user(userId))) {
      seedEntries().forEach((fields, i) => {
        const id = ++s.nextId;
        // Gives each seed its own day: the first entry gets 10 and the seventh 16.
        const day = String(10 + i).padStart(2, '0');
        s.assistants.push({
          id,
          ownerId: userId,
          entry: { ...fields, created_at: `2025-03-${day} 10:00:00`, updated_at: `2025-04-${day} 12:00:00` },
          definition: {
            name: fields.name,
            description: fields.description,
            company_info: 'Отвечай вежливо.',
            category_id: 2,
            is_embedded: 1,
            is_private: '1',
            dynamic_quick_buttons: true,
            quick_buttons: ['Цены', 'Контакты'],
            start_buttons: ['Расскажи о себе'],
          },
        });
      });
    }
  }
  // The array is new but its elements are the stored objects, so a handler that assigns to a found
  // assistant changes the state.
  return s.assistants.filter((a) => a.ownerId === userId);
}

/**
 * Looks only among the user's own assistants, so another user's id counts as not found. A missing
 * id becomes 0 and a non-numeric one NaN; neither matches, as ids start at 901.
 */
function findOwn(ctx: RequestContext, userId: number): OwnAssistant | undefined {
  const id = Number(ctx.query.get('id'));
  return userAssistants(ctx, userId).find((a) => a.id === id);
}

const FLAGS = [
  'dynamic_quick_buttons',
  'telegram_enabled',
  'telegram_dynamic_buttons',
  'is_embedded',
  'is_private',
];
const TEXTS = [
  'name',
  'company_name',
  'website',
  'description',
  'company_info',
  'initial_greeting',
  'telegram_bot_token',
  'telegram_greeting',
  'login',
];
/**
 * Pairs of the name a form sends and the name the definition uses: quick_questions[0] is stored as
 * the first of quick_buttons.
 */
const LISTS: [string, string][] = [
  ['quick_questions', 'quick_buttons'],
  ['start_buttons', 'start_buttons'],
  ['telegram_menu_buttons', 'telegram_menu_buttons'],
];

/**
 * Builds the whole definition anew from the form. An update therefore replaces rather than merges:
 * a text left out becomes '', a flag false and a list empty. Only the image carries over from the
 * kept definition.
 */
function definitionOf(form: ParsedForm, kept: Json | null): Json {
  const text = (key: string) => {
    const value = form.get(key);
    return typeof value === 'string' ? value : '';
  };
  const definition: Json = {};
  for (const key of TEXTS) definition[key] = text(key);
  // Only the exact text "1" sets a flag; "true" or "on" leaves it false.
  for (const key of FLAGS) definition[key] = text(key) === '1';
  // An absent, empty, zero or non-numeric category ends up as null, because 0 and NaN are both
  // falsy; "4" becomes the number 4.
  definition.category_id = Number(text('category_id')) || null;
  // Absence and emptiness differ here: without the field the result is null, with an empty one it
  // is 0.
  definition.knowledge_base_id = form.has('knowledge_base_id') ? Number(text('knowledge_base_id')) : null;
  for (const [sent, loaded] of LISTS) {
    const list: string[] = [];
    // Reading stops at the first missing index, so items 0, 1 and 3 give a list of two. Empty
    // texts within the run are kept.
    for (let i = 0; form.has(`${sent}[${i}]`); i++) list.push(text(`${sent}[${i}]`));
    definition[loaded] = list;
  }
  definition.image = kept?.image ?? null;
  if (form.get('keep_current_image') === '0') definition.image = null;
  return definition;
}

/**
 * Shared by create and update. Nothing is stored until the name and, for an update, the target
 * have been accepted, so a refused save leaves the list and pictures as they were.
 */
async function save(ctx: RequestContext, userId: number, action: 'create' | 'update'): Promise<Reply> {
  const s = store(ctx.state);
  // Response does the multipart parsing. The request's own content type must be passed on because
  // it holds the boundary; a missing or wrong one makes formData reject, which becomes null and
  // then a 400.
  const form = await new Response(new Uint8Array(ctx.rawBody), {
    headers: { 'Content-Type': ctx.req.headers['content-type'] ?? '' },
  })
    .formData()
    .then((parsed) => parsed as unknown as ParsedForm)
    .catch(() => null);
  if (form === null) return fail(400, 'Ожидается multipart/form-data');
  // Recorded before any validation, so refused saves are listed too. A field name sent twice
  // appears twice.
  s.saves.push({ action, fields: [...form.keys()] });
  const name = form.get('name');
  if (name === 'Дубль') return { status: 422, body: { success: false, message: 'Такое название уже есть' } };
  if (name === 'Пусто') return { status: 200, body: { success: false } };
  if (typeof name !== 'string' || name.trim() === '') return fail(422, 'Укажите название');
  const existing = action === 'update' ? findOwn(ctx, userId) : undefined;
  // An update must name the assistant both in the query and in the form, and the form's id is
  // compared as text: "901" matches 901, "0901" does not.
  if (action === 'update' && (!existing || form.get('id') !== String(existing.id))) {
    return fail(404, 'Ассистент не найден');
  }
  const definition = definitionOf(form, existing?.definition ?? null);
  const image = form.get('image');
  // Runs after definitionOf, so an uploaded picture wins even when the form also says
  // keep_current_image is 0. Without a file the kept or cleared image stands.
  if (image instanceof Blob) {
    // A new number for every upload gives a replaced picture a new URL, and the earlier one stays
    // available at its old address.
    const key = `${++s.nextPicture}.jpg`;
    s.pictures.set(key, Buffer.from(await image.arrayBuffer()));
    definition.image = `${originOf(ctx)}/uploads/builder/${key}`;
  }
  // Brings the UTC time into the form of the seeded dates: "2025-04-10T12:00:00.000Z" becomes
  // "2025-04-10 12:00:00".
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
  const listed = { name: definition.name, description: definition.description, image: definition.image };
  if (existing) {
    existing.definition = definition;
    // The order of the spreads matters: name, description and image are overwritten, while
    // counters, moderation flags and created_at survive the edit.
    existing.entry = { ...existing.entry, ...listed, updated_at: now };
    return ok({ id: existing.id });
  }
  const id = ++s.nextId;
  s.assistants.push({
    id,
    ownerId: userId,
    definition,
    // A new assistant goes to moderation at once.
    entry: {
      ...listed,
      is_under_moderation: true,
      unique_users: 0,
      likes_count: 0,
      created_at: now,
      updated_at: now,
    },
  });
  return ok({ id });
}

function listEntry(a: OwnAssistant): Json {
  return { id: a.id, unique_id: `own-${a.id}`, ...a.entry };
}

const routes: AreaRoutes = {
  form_data: (ctx) => {
    const userId = requireUser(ctx);
    // requireUser gives either a user id or a finished reply, which is passed on unchanged.
    if (typeof userId !== 'number') return userId;
    const email = ctx.state.user(userId)?.email ?? '';
    return ok({
      categories: CATEGORIES,
      knowledge_bases: email.startsWith('demo+nokb') ? [] : KNOWLEDGE_BASES,
      max_name_chars: 25,
      max_company_info_chars: 12000,
    });
  },
  get: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const own = findOwn(ctx, userId);
    // Unlike publish and delete, an unknown id is answered here with status 200 and success false.
    if (!own) return { status: 200, body: { success: false, error: 'Ассистент не найден' } };
    return ok(own.definition);
  },
  create: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    return save(ctx, userId, 'create');
  },
  update: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    return save(ctx, userId, 'update');
  },
  my_assistants: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    return ok(userAssistants(ctx, userId).map(listEntry));
  },
  publish: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const own = findOwn(ctx, userId);
    if (!own) return fail(404, 'Ассистент не найден');
    if (own.entry.name === 'Сбой') return fail(500, 'Не удалось отправить на модерацию');
    // Clears an earlier rejection but leaves is_published alone, so a published assistant can be
    // under moderation as well.
    own.entry = { ...own.entry, is_under_moderation: true, reject_reason: null };
    return ok();
  },
  delete: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const own = findOwn(ctx, userId);
    if (!own) return fail(404, 'Ассистент не найден');
    if (own.entry.name === 'Сбой') return fail(500, 'Не удалось удалить');
    const s = store(ctx.state);
    // indexOf compares by identity, which works because findOwn returns the stored object itself
    // and not a copy.
    s.assistants.splice(s.assistants.indexOf(own), 1);
    return ok();
  },
};

/** The field names of the saves so far (protocol tests). */
export function builderSaves(state: FakeState): { action: string; fields: string[] }[] {
  // This is the live array, so later saves show up in it.
  return store(state).saves;
}

export function registerCreateAssistant(table: RouteTable): RouteTable {
  table.add('create_assistant', routes);
  table.addPath('/__fake/builder_saves', (ctx) => ok(builderSaves(ctx.state)));
  return table.addPath('/uploads/builder/', (ctx) => {
    // Pictures are keyed by bare file name, so the path prefix is cut off first:
    // /uploads/builder/1.jpg looks up "1.jpg".
    const picture = store(ctx.state).pictures.get(ctx.area.slice('/uploads/builder/'.length));
    if (!picture || ctx.req.method !== 'GET') return fail(404, 'Not found');
    return { status: 200, body: picture, headers: { 'Content-Type': 'image/jpeg' } };
  });
}
