import { chatStoreOf } from '../../../../fake-service/areas/chat_store';
import { startFakeServiceForTests } from '../../../../fake-service/testing';

import type { ChatController } from './chat_controller';
import { MESSAGES_PATH } from './chat_history';
import { openLoaded, servicePorts, until } from './chat_protocol_harness';
import type { TestPorts } from './chat_test_ports';

const service = startFakeServiceForTests();
let ports: TestPorts;
let controllers: ChatController[];

beforeEach(() => {
  ports = servicePorts(service());
  controllers = [];
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

const open = (id: string) => openLoaded(id, ports, controllers);

describe('opening a chat against the service', () => {
  it('reads a saved chat by its id: versions, tool blocks, meeting, images and the gauge', async () => {
    const c = await open('42');
    expect(c.getView()).toMatchObject({
      error: null,
      assistantName: 'Юрист-консультант',
      assistantId: 'lawyer-pro',
    });
    const [question, tools, , options, , versioned, , meeting, withImage, image] = c._messages;
    expect(question!.fileNames).toEqual(['договор.pdf']);
    expect(tools!.toolBlocks.map((b) => b.constructor.name)).toEqual(['KsKbSearchBlock', 'KsWebSearchBlock']);
    expect(tools!.webCitations).toHaveLength(1);
    expect(options!.content).toBe('Готово.');
    expect(versioned!.versions.map((v) => v.id)).toEqual([7, 9]);
    expect(versioned!.activeVersion).toBe(1);
    expect(meeting!.isMeetingResponse).toBe(true);
    expect(meeting!.content).toContain('### 💬 Финансист');
    expect(withImage!.imageUrls).toEqual(['/uploads/chat/demo-1.jpg']);
    expect(image!.type).toBe('image');
    expect(c._contextData?.method).toBe('estimate');
    expect(c._lastUserMessageId).not.toBeNull();
  });

  it('reads a chat whose newer history request fails through the older one', async () => {
    const c = await open('45');
    expect(c.getView().error).toBeNull();
    expect(c._messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(c._contextData).toBeNull();
  });

  it('opens an assistant without chats by creating one with its greeting and start buttons', async () => {
    const c = await open('kestrelon-main');
    expect(c.getView()).toMatchObject({ error: null, assistantName: 'Кестрелон' });
    expect(c._chatId).not.toBeNull();
    expect(chatStoreOf(service().state).chats.get(c._chatId!)?.assistantId).toBe('kestrelon-main');
    expect(c._messages.map((m) => m.content)).toEqual(['Здравствуйте! Чем могу помочь?']);
    expect(c.getView().shownQuickButtons).toEqual(['Что ты умеешь?', 'Составь план дня']);
    // The assistant's page gives its quick buttons as maps; they read as their labels.
    expect(c._quickButtons).toEqual(['Подробнее', 'Пример']);
  });

  it('opens the newest chat of an assistant that has chats', async () => {
    const c = await open('lawyer-pro');
    expect(c._chatId).toBe(42);
  });

  it.each([
    ['fail-first', null],
    ['refuse', 'Не удалось создать чат: ApiException(403): Нет доступа к ассистенту'],
  ])('creates through the API client when the first attempt fails (%s)', async (script, error) => {
    const c = await open(`test-create-${script}`);
    expect(c.getView().error).toBe(error);
    if (!error) expect(c._messages.map((m) => m.content)).toEqual(['Чат создан.']);
  });

  it('waits for the late answer of a chat that ends with a question, then shows it', async () => {
    const c = await open('43');
    expect(c.getView().waitingForResponse).toBe(true);
    await until(() => c._messages.length === 2, 12_000);
    expect(c._messages[1]!.role).toBe('assistant');
    expect(c.getView().waitingForResponse).toBe(false);
  }, 15_000);
});

describe('history wire shapes', () => {
  it('the older request honours its limit and the newer one carries versions and the context block', async () => {
    const api = ports.api;
    const legacy = await api.get(MESSAGES_PATH, { chat_id: 44, limit: 5 });
    const page = legacy.data as { messages: unknown[]; total_messages: number };
    expect(page.messages).toHaveLength(5);
    expect(page.total_messages).toBe(64);
    const v2 = await api.get('/api/flutter/chat_v2.php?action=messages_v2', { chat_id: 42, limit: 200 });
    const data = v2.data as { messages: Record<string, unknown>[]; context: Record<string, unknown> };
    expect(data.messages.find((m) => Array.isArray(m.versions))).toMatchObject({ active_version_id: 9 });
    expect(data.context).toMatchObject({ method: 'estimate' });
    expect(typeof data.context.used_tokens).toBe('number');
    await expect(api.get(MESSAGES_PATH, { chat_id: 999 })).rejects.toMatchObject({ statusCode: 404 });
  });

  it('the chat list filters by assistant, newest first, and honours its limit', async () => {
    const all = (await ports.api.get('/api/flutter/chat.php?action=list')).data as { id: number }[];
    expect(all.map((row) => row.id).filter((id) => id < 100)).toEqual([42, 43, 46, 44, 45]);
    const one = (
      await ports.api.get('/api/flutter/chat.php?action=list', { assistant_id: 'lawyer-pro', limit: 1 })
    ).data;
    expect(one).toEqual([
      expect.objectContaining({ id: 42, assistant_name: 'Юрист-консультант', assistant_id: 'lawyer-pro' }),
    ]);
  });
});
