/*
 * Runs the assistant saver and the builder paths against a fake service over real HTTP, so the
 * multipart body, the token refresh and the answers are tested together. Before each test a new
 * user is signed in and `api` is replaced by that user's client, which the helpers read when they
 * are called. Tests then check two sides: what the saver or the API returns, and what the service
 * recorded, through `builderSaves`. Recorded field names keep the order of the form, which several
 * tests rely on.
 */
import { builderSaves } from '../../../../fake-service/areas/create_assistant';
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { ApiClient } from '@/core/api/api_client';
import { signedInApiClient } from '@/core/api/testing';
import { FakeFileUpload } from '@/core/platform/file_upload/fake';

import {
  emptyDefinition,
  readFormReference,
  readStoredDefinition,
  type AssistantDefinition,
} from '../models/assistant_definition';
import { httpAssistantSaver } from './assistant_saver';
import {
  assistantActionPath,
  FORM_DATA_PATH,
  GET_DEFINITION_PATH,
  MY_ASSISTANTS_PATH,
} from './builder_paths';

const service = startFakeServiceForTests();

/**
 * The same bytes are uploaded and later compared with what the service serves, so a picture
 * altered on the way fails the test.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
let api: ApiClient;

/**
 * Counts up across the tests in this file, so each default sign-in uses a new email address.
 */
let tag = 0;
async function signIn(email = `demo+builder${++tag}@kestrelon.ru`): Promise<void> {
  const state = service().state;
  // One above the highest id in use, so the new user can't collide with a seeded one: a highest id
  // of 3 gives 4. The user must be in the state before tokens are issued for its id.
  const id = Math.max(...state.users.map((u) => u.id)) + 1;
  state.users.push({ id, email, username: `u${id}`, name: `u${id}`, avatar: null, plan: 'free' });
  api = await signedInApiClient(service().url, state.issueTokens(id));
}

/**
 * A valid definition to start from. The overrides are spread last and replace whole values, so a
 * given `startButtons` list is not merged with the default one.
 */
const definition = (over: Partial<AssistantDefinition> = {}): AssistantDefinition => ({
  ...emptyDefinition(),
  name: 'Новый бот',
  companyInfo: 'Отвечай кратко',
  categoryId: 4,
  startButtons: ['Привет'],
  ...over,
});

function saver() {
  // The fake upload knows one path, `/cache/pick.jpg`; any other stands for a picture that can't
  // be read.
  return httpAssistantSaver(api.httpClient, new FakeFileUpload({ '/cache/pick.jpg': JPEG }));
}

async function own(): Promise<Record<string, unknown>[]> {
  return (await api.get(MY_ASSISTANTS_PATH)).data as Record<string, unknown>[];
}

beforeEach(() => signIn());

describe('the builder area', () => {
  it('serves the reference data the form reads', async () => {
    const reference = readFormReference(await api.get(FORM_DATA_PATH));
    expect(reference.categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(reference.knowledgeBases.map((b) => b.name)).toEqual(['Прайс-лист 2025', 'Регламенты поддержки']);
  });

  it('creates with a picture sent last as avatar.jpg, lists the new assistant under moderation and serves its picture', async () => {
    expect(
      await saver().save({
        definition: definition(),
        assistantId: null,
        removeImage: false,
        pickedImage: '/cache/pick.jpg',
      }),
    ).toEqual({ ok: true });
    // The last recorded save is the one just made. Checking both ends of its field list fixes the
    // order: text fields first, picture last.
    const fields = builderSaves(service().state).at(-1)!.fields;
    expect(fields.slice(0, 3)).toEqual(['name', 'company_name', 'website']);
    expect(fields.at(-1)).toBe('image');
    const created = (await own()).find((a) => a.name === 'Новый бот')!;
    expect(created.is_under_moderation).toBe(true);
    const picture = await fetch(String(created.image));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG);
  });

  it('updates, dropping the stored picture, and reads the stored definition back', async () => {
    await saver().save({
      definition: definition(),
      assistantId: null,
      removeImage: false,
      pickedImage: '/cache/pick.jpg',
    });
    // A save's outcome carries no id, so the new assistant is found by its name in the user's own
    // list.
    const id = (await own()).find((a) => a.name === 'Новый бот')!.id as number;
    const outcome = await saver().save({
      definition: definition({ name: 'Переименован', isPrivate: true, login: 'admin' }),
      assistantId: id,
      removeImage: true,
      pickedImage: null,
    });
    expect(outcome).toEqual({ ok: true });
    const stored = readStoredDefinition(await api.get(GET_DEFINITION_PATH, { id }));
    expect(stored).toMatchObject({
      name: 'Переименован',
      isPrivate: true,
      login: 'admin',
      imageUrl: null,
      startButtons: ['Привет'],
    });
    // With no new picture, nothing follows the text parts: the form ends with the start button and
    // then the `id` that an update adds.
    expect(builderSaves(service().state).at(-1)!.fields.slice(-2)).toEqual(['start_buttons[0]', 'id']);
  });

  it.each([
    ['a 422 with a message', 'Дубль', 'Такое название уже есть'],
    ['a 200 refusal without a message', 'Пусто', 'Ошибка'],
  ])('reads %s', async (_case, name, message) => {
    // The name chooses the reply: the fake service answers these two names with a refusal. Both
    // refusals must come back as a resolved outcome, one with the service's own message and one
    // with the general text.
    expect(
      await saver().save({
        definition: definition({ name }),
        assistantId: null,
        removeImage: false,
        pickedImage: null,
      }),
    ).toEqual({
      ok: false,
      message,
    });
  });

  it('repeats a save met by an expired token with the whole body, picture included', async () => {
    // Expiring the tokens after sign-in leaves the client holding one the service no longer
    // accepts, so the first post is refused and has to be repeated after a refresh.
    service().state.expireAccessTokens();
    const before = builderSaves(service().state).length;
    expect(
      await saver().save({
        definition: definition(),
        assistantId: null,
        removeImage: false,
        pickedImage: '/cache/pick.jpg',
      }),
    ).toEqual({ ok: true });
    const saves = builderSaves(service().state);
    // Exactly one more save is recorded, though the form was sent twice. Finding both a text part
    // and the picture in it shows that the repeat carried the body again and not an empty form.
    expect(saves.length).toBe(before + 1);
    expect(saves.at(-1)!.fields).toContain('image');
    expect(saves.at(-1)!.fields).toContain('start_buttons[0]');
  });

  it('gives the failure text when the picture cannot be read, before any request', async () => {
    const before = builderSaves(service().state).length;
    const outcome = await saver().save({
      definition: definition(),
      assistantId: null,
      removeImage: false,
      pickedImage: '/cache/gone.jpg',
    });
    expect(outcome.ok).toBe(false);
    // Reading the picture fails while the form is still being built, so the post is never reached.
    // The unchanged count proves it; the outcome alone would look the same after a failed request.
    expect(builderSaves(service().state).length).toBe(before);
  });

  it('lists the demo assistants, publishes a draft and deletes one', async () => {
    const list = await own();
    expect(list).toHaveLength(7);
    const draft = list.find((a) => a.name === 'Черновик бота')!;
    await api.post(assistantActionPath('publish', draft.id as number));
    // The list is fetched anew after each action, so these checks see the service's state and not
    // the copy read at the start.
    expect((await own()).find((a) => a.id === draft.id)!.is_under_moderation).toBe(true);
    await api.post(assistantActionPath('delete', draft.id as number));
    expect((await own()).some((a) => a.id === draft.id)).toBe(false);
  });

  it('refuses the definition of an assistant of another user', async () => {
    // 901 is the id of an assistant the signed-in user doesn't own. The service's text must reach
    // the caller as the error's message.
    await expect(api.get(GET_DEFINITION_PATH, { id: 901 })).rejects.toMatchObject({
      message: 'Ассистент не найден',
    });
  });
});
