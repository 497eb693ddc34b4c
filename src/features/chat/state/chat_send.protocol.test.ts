import { chatStoreOf, DEMO_USER_ID, newChat } from '../../../../fake-service/areas/chat_store';
import { chatV2Of } from '../../../../fake-service/areas/chat_v2';
import { fileNamesOf, receivedUploads } from '../../../../fake-service/areas/files';
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { fileUploadAdapter } from '@/core/platform/file_upload';
import { FakeFileUpload } from '@/core/platform/file_upload/fake';
import { pickedFile } from '@/core/platform/picked_file';

import { KsCrmAgentBlock, KsKbSearchBlock, KsWebSearchBlock } from '../models/ks_tool_blocks';
import type { ChatController } from './chat_controller';
import { fasterClock, openLoaded, servicePorts, until } from './chat_protocol_harness';
import type { TestPorts } from './chat_test_ports';

// Sends over real sockets against the fake service. The wait-poll runs a hundred times faster.

const service = startFakeServiceForTests();

let ports: TestPorts;
let controllers: ChatController[];
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));

afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  unhandled = [];
  chatV2Of(service().state).chunkDelayMs = 0;
  chatV2Of(service().state).lateAnswerMs = 100;
  ports = Object.assign(servicePorts(service()), { clock: fasterClock(100) });
  controllers = [];
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

const open = (id: string) => openLoaded(id, ports, controllers);

const last = (c: ChatController) => c._messages[c._messages.length - 1]!;

describe('sending against the service', () => {
  it('applies the whole event script: blocks, citations, options, usage and ids', async () => {
    const c = await open('kestrelon-main');
    await c._send('/tools');
    const answer = last(c);
    expect(answer).toMatchObject({
      isStreaming: false,
      content: 'Курс рубля устанавливает Банк России [1].',
    });
    expect(answer.id).toEqual(expect.any(Number));
    expect(answer.toolBlocks.map((b) => b.constructor.name)).toEqual([
      'KsKbSearchBlock',
      'KsWebSearchBlock',
      'KsCrmAgentBlock',
    ]);
    expect((answer.toolBlocks[1] as KsWebSearchBlock).fetches[0]).toMatchObject({
      domain: 'cbr.ru',
      ok: true,
      chars: 5400,
    });
    expect(answer.webCitations).toEqual([expect.objectContaining({ n: 1, url: 'https://www.cbr.ru/' })]);
    expect(c.getView().shownQuickButtons).toEqual(['🔍 Прогноз курса', '💡 История курса']);
    expect(c._contextData?.method).toBe('exact');
    expect(c._messages[c._messages.length - 2]!.id).toEqual(expect.any(Number));
    expect(c.getView()).toMatchObject({ sending: false, dynamicButtonsLoading: false, pinSpacerHeight: 0 });
  });

  it('shows the tools at work while the stream holds, and finishes them when it goes on', async () => {
    const c = await open('kestrelon-main');
    const sent = c._send('/agents');
    await until(() => last(c).toolBlocks.length === 3);
    const running = last(c);
    expect(running.reasoning).toContain('## Итог');
    expect(running.toolBlocks.map((b) => b.constructor.name)).toEqual([
      'KsKbSearchBlock',
      'KsWebSearchBlock',
      'KsCrmAgentBlock',
    ]);
    const [kb, web, crm] = running.toolBlocks as [KsKbSearchBlock, KsWebSearchBlock, KsCrmAgentBlock];
    expect([kb.done, web.status, crm.done]).toEqual([false, 'searching', false]);
    expect(web.fetches).toEqual([expect.objectContaining({ domain: 'ru.wikipedia.org', done: false })]);

    await fetch(`${service().url}/__fake/chat_v2/release`, { method: 'POST' });
    await sent;
    expect([kb.done, kb.found, kb.chunksCount, web.status, web.count, crm.statusText]).toEqual([
      true,
      true,
      3,
      'done',
      21,
      'готово за 4.0с',
    ]);
    expect(web.sources).toHaveLength(5);
    expect(web.fetches.map((row) => [row.domain, row.ok])).toEqual([
      ['ru.wikipedia.org', true],
      ['broken.example', false],
    ]);
    expect(last(c).webCitations).toHaveLength(5);
  });

  it('falls back to the older endpoint when the newer one fails as a transport', async () => {
    const c = await open('42');
    await c._send('/refuse 502 html');
    expect(chatV2Of(service().state).lastSend?.body).toMatchObject({ action: 'send', brand_voice: false });
    expect(chatV2Of(service().state).lastSend?.body).not.toHaveProperty('user_knowledge_base_id');
    // The older endpoint runs the same scripts: the refusal again, now a connection error.
    expect(last(c).content).toBe('⚠️ Ошибка соединения. Попробуйте ещё раз.');
    await c._send('Обычный вопрос');
    expect(last(c).isStreaming).toBe(false);
  });

  it('waits for a late answer and finds it', async () => {
    const c = await open('kestrelon-main');
    await c._send('/late');
    expect(c.getView().waitingForResponse).toBe(true);
    await until(() => !c.getView().waitingForResponse && last(c).role === 'assistant');
    expect(last(c)).toMatchObject({ role: 'assistant', content: 'Ответ пришёл с опозданием.' });
  });

  it('regenerates an answer into a second version and reports a version choice', async () => {
    const c = await open('kestrelon-main');
    await c._send('Вопрос');
    const firstId = last(c).id;
    c._regenerate();
    await until(() => c._run === null && last(c).versions.length === 2);
    const answer = last(c);
    expect(answer.versions[0]!.id).toBe(firstId);
    expect(answer.activeVersion).toBe(1);
    await c._setVersionV2(answer, 0);
    expect(chatV2Of(service().state).versionChoices).toEqual([firstId]);
    const stored = chatStoreOf(service().state).chats.get(c._chatId!)!.messages.at(-1)!;
    expect(stored).toMatchObject({ id: firstId, activeVersionId: firstId });
  });

  it('chaos: a hundred sends torn down at random points lose no answer and leave nothing sending', async () => {
    // A chat of its own: a demo chat's scripted late answer would land in the middle of a slow run.
    const c = await open(String(newChat(service().state, DEMO_USER_ID, 'marketer', 'Хаос').id));
    let seed = 20261226;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const outcomes = { full: 0, partial: 0, late: 0 };
    for (let i = 0; i < 100; i++) {
      const cut = Math.floor(random() * 40);
      await c._send(`/chaos ${cut}`);
      expect(c._sending).toBe(false);
      const store = chatStoreOf(service().state).chats.get(c._chatId!)!;
      if (c.getView().waitingForResponse) {
        outcomes.late += 1;
        // The poll finds the answer, then the reload shows it.
        await until(() => !c.getView().waitingForResponse && last(c).role === 'assistant');
      }
      const answer = last(c);
      const saved = store.messages.at(-1)!;
      expect(answer.role).toBe('assistant');
      expect(saved.role).toBe('assistant');
      if (answer.content === saved.content) outcomes.full += 1;
      else {
        // Torn down mid-text: the text so far is the answer, and the service holds it whole.
        expect(saved.content.startsWith(answer.content)).toBe(true);
        outcomes.partial += 1;
      }
    }
    expect(outcomes.full + outcomes.partial).toBe(100);
    expect(unhandled).toEqual([]);
    console.log(`chaos: ${JSON.stringify(outcomes)} of 100 sends`);
  }, 60_000);
});

describe('a message with a photo and a document', () => {
  // Files as a browser's pickers give them: blob: URIs that name no file.
  const PHOTO = 'blob:http://localhost/5f0c-photo';
  const DOCUMENT = 'blob:http://localhost/77aa-document';

  beforeEach(() => {
    fileUploadAdapter.set(
      new FakeFileUpload({ [PHOTO]: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), [DOCUMENT]: 'a;b\n1;2\n' }),
    );
  });

  it('reaches the service under the files’ own names and types, with the message', async () => {
    const c = await open('42');
    ports.attachments.images.nextPhotos = [pickedFile(PHOTO, 'Схема.png', 'image/png', 4)];
    ports.attachments.documents.next = [pickedFile(DOCUMENT, 'Смета.xlsx', '', 8)];
    await c._pickImage();
    await c._pickFile();
    await c._send('Вот смета и схема');

    expect(receivedUploads(service().state)).toEqual([
      expect.objectContaining({
        action: 'upload_image',
        name: 'Схема.png',
        type: 'image/png',
        size: 4,
        chatId: '42',
      }),
      expect.objectContaining({
        action: 'upload',
        name: 'Смета.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        chatId: '42',
        assistantId: c._assistantId,
      }),
    ]);
    const body = chatV2Of(service().state).lastSend!.body;
    expect(body).toMatchObject({ message: 'Вот смета и схема', images: ['/uploads/chat/1.png'] });
    expect(fileNamesOf(service().state, body.file_id)).toEqual(['Смета.xlsx']);
    expect(c.getView()).toMatchObject({ attachedImages: [], attachedFiles: [], imagesOverLimit: false });
    expect(last(c).isStreaming).toBe(false);
  });

  it.each([
    ['a blob id for a name', { name: '5f0c-photo', type: 'image/png' }],
    ['an unnamed type', { name: 'Схема.png', type: 'application/octet-stream' }],
  ])('a photo part with %s is refused', async (_, label) => {
    await expect(
      ports.api.uploadFile(
        '/api/flutter/files.php?action=upload_image',
        'image',
        PHOTO,
        { chat_id: '42' },
        label,
      ),
    ).rejects.toMatchObject({ statusCode: 415 });
  });
});
