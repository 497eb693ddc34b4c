import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi, type JsonCall } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

import { CONNECTIONS_LIST_PATH, KB_LIST_PATH, KB_SET_SELECTION_PATH } from './chat_attach_sheet';
import { ChatController } from './chat_controller';
import { BRAND_VOICE_PATH } from './chat_mode_loads';
import { createTestPorts, settle, type TestPorts } from './chat_test_ports';

let ports: TestPorts;
let api: FakeJsonApi;
let c: ChatController;

beforeEach(() => {
  api = new FakeJsonApi();
  ports = createTestPorts(api);
  c = new ChatController('kestrelon-main', ports);
  c._assistantId = 'kestrelon-main';
});

afterEach(() => c.dispose());

/** Answers held in order, each released by the test. */
function queue(path: string): { release(answer: ApiMap | Error): void }[] {
  const held: { release(answer: ApiMap | Error): void }[] = [];
  api.answers.set(
    path,
    () =>
      new Promise<ApiMap>((resolve, reject) => {
        held.push({ release: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
      }),
  );
  return held;
}

const refusal = () => new ApiException('Голос бренда недоступен', 403);

describe('connections availability', () => {
  it.each([
    ['both flags true', { any_enabled: true, providers: [{ enabled_in_chat: true }] }, true, true],
    [
      'offered, none on for the chat',
      { any_enabled: true, providers: [{ enabled_in_chat: false }] },
      true,
      false,
    ],
    [
      'flags that are only truthy',
      { any_enabled: 1, providers: [{ enabled_in_chat: 1 }, 'x'] },
      false,
      false,
    ],
    ['"true" texts', { any_enabled: 'true', providers: [{ enabled_in_chat: 'true' }] }, false, false],
    ['providers not a list', { any_enabled: true, providers: { enabled_in_chat: true } }, true, false],
    ['flags under data are not read', { data: { any_enabled: true } }, false, false],
  ])('%s', async (_name, answer, anyEnabled, inChat) => {
    api.answers.set(CONNECTIONS_LIST_PATH, { success: true, ...answer });
    await c._loadConnectionsAvailability();
    expect(api.to(CONNECTIONS_LIST_PATH)[0]!.query).toEqual({ assistant_id: 'kestrelon-main' });
    expect([c._connectionsAnyEnabled, c._connectionsEnabledInChat]).toEqual([anyEnabled, inChat]);
  });

  it('asks nothing without an assistant id, and keeps the flags on a failure', async () => {
    c._assistantId = '';
    await c._loadConnectionsAvailability();
    expect(api.to(CONNECTIONS_LIST_PATH)).toHaveLength(0);

    c._assistantId = 'kestrelon-main';
    c._connectionsAnyEnabled = true;
    c._connectionsEnabledInChat = true;
    api.answers.set(CONNECTIONS_LIST_PATH, new ApiException('Нет соединения', 0));
    await c._loadConnectionsAvailability();
    expect([c._connectionsAnyEnabled, c._connectionsEnabledInChat]).toEqual([true, true]);
    expect(ports.toasts).toEqual([]);
  });
});

describe('the user’s knowledge bases', () => {
  it('keeps the map entries, in order', async () => {
    api.answers.set(KB_LIST_PATH, {
      success: true,
      data: { knowledge_bases: [{ id: 3, name: 'Договоры' }, 'x', null, [1], { id: '7' }] },
    });
    await expect(c._loadUserKnowledgeBases()).resolves.toEqual([{ id: 3, name: 'Договоры' }, { id: '7' }]);
  });

  it.each([
    ['a failure', new ApiException('Ошибка сервера', 500)],
    ['no list', { success: true, data: { knowledge_bases: 'none' } }],
    ['no data', { success: true }],
  ])('gives an empty list for %s', async (_name, answer) => {
    api.answers.set(KB_LIST_PATH, answer);
    await expect(c._loadUserKnowledgeBases()).resolves.toEqual([]);
  });
});

describe('opening the sheet', () => {
  beforeEach(() => {
    api.answers.set(CONNECTIONS_LIST_PATH, { success: true, any_enabled: true, providers: [] });
  });

  it('shows the spinner while availability loads, then opens the sheet with the values of the state', async () => {
    const held = api.hold(CONNECTIONS_LIST_PATH);
    c._attachedImages = ['file:///a.jpg'];
    c._brandVoiceAvailable = true;
    c._selectedKbId = 3;
    c._selectedKbName = 'Договоры';
    c._showAttach();
    expect(c._attachLoading).toBe(true);
    expect(ports.haptics.calls).toEqual(['light']);
    held.release({ success: true, any_enabled: true, providers: [{ enabled_in_chat: true }] });
    await settle();
    expect(c._attachLoading).toBe(false);
    expect(ports.attachSheets).toHaveLength(1);
    const { request } = ports.attachSheets[0]!;
    expect(request).toMatchObject({
      selectedPaths: new Set(['file:///a.jpg']),
      showBrandVoice: true,
      brandVoiceOn: false,
      selectedKbId: 3,
      selectedKbName: 'Договоры',
      hasConnections: true,
      connections: { api, assistantId: 'kestrelon-main' },
    });
  });

  it('opens without the connections row when none are offered or the assistant is not known yet', async () => {
    c._assistantId = '';
    c._showAttach();
    await settle();
    expect(api.to(CONNECTIONS_LIST_PATH)).toHaveLength(0);
    expect(ports.attachSheets[0]!.request).toMatchObject({ hasConnections: false, connections: null });
  });

  it('ignores taps while the sheet loads or is open', async () => {
    const held = api.hold(CONNECTIONS_LIST_PATH);
    c._showAttach();
    c._showAttach();
    held.release({ success: true, any_enabled: false });
    await settle();
    c._showAttach();
    await settle();
    expect(ports.attachSheets).toHaveLength(1);
    expect(api.to(CONNECTIONS_LIST_PATH)).toHaveLength(1);
    expect(ports.haptics.calls).toEqual(['light']);
  });

  it('reads availability again once the sheet has closed, and may open again', async () => {
    c._showAttach();
    await settle();
    api.answers.set(CONNECTIONS_LIST_PATH, {
      success: true,
      any_enabled: true,
      providers: [{ enabled_in_chat: true }],
    });
    ports.attachSheets[0]!.close();
    await settle();
    expect(api.to(CONNECTIONS_LIST_PATH)).toHaveLength(2);
    expect(c.getView().connectionsEnabledInChat).toBe(true);
    c._showAttach();
    await settle();
    expect(ports.attachSheets).toHaveLength(2);
  });

  it('opens nothing when the screen went while availability loaded', async () => {
    const held = api.hold(CONNECTIONS_LIST_PATH);
    c._showAttach();
    c.dispose();
    held.release({ success: true, any_enabled: true });
    await settle();
    expect(ports.attachSheets).toHaveLength(0);
  });

  it('still opens when availability fails, with the flags it had', async () => {
    api.answers.set(CONNECTIONS_LIST_PATH, new ApiException('Нет соединения', 0));
    c._showAttach();
    await settle();
    expect(c._attachLoading).toBe(false);
    expect(ports.attachSheets[0]!.request.hasConnections).toBe(false);
  });

  it('leads the sheet’s actions into the conversation', async () => {
    const picks: string[] = [];
    c._pickCamera = async () => void picks.push('camera');
    c._pickImage = async () => void picks.push('gallery');
    c._pickFile = async () => void picks.push('files');
    c._attachAssetPath = async (path) => path === 'file:///ok.jpg';
    c._detachAssetPath = (path) => void picks.push(`detach ${path}`);
    c._showAttach();
    await settle();
    const { request } = ports.attachSheets[0]!;
    request.onCamera();
    request.onGallery();
    request.onPickFile();
    request.onDetachAsset('file:///a.jpg');
    expect(picks).toEqual(['camera', 'gallery', 'files', 'detach file:///a.jpg']);
    await expect(request.onAttachAsset('file:///ok.jpg')).resolves.toBe(true);
    await expect(request.onAttachAsset('file:///full.jpg')).resolves.toBe(false);
  });
});

describe('choosing a knowledge base', () => {
  const saves = () => api.to(KB_SET_SELECTION_PATH).map((call: JsonCall) => call.data);

  async function sheet() {
    api.answers.set(CONNECTIONS_LIST_PATH, { success: true });
    c._showAttach();
    await settle();
    return ports.attachSheets[0]!.request;
  }

  it('shows the choice at once and stores it; clearing stores 0', async () => {
    const request = await sheet();
    request.onSelectKb(7, 'Регламенты');
    expect(c.getView().kbActive).toBe(true);
    expect([c._selectedKbId, c._selectedKbName]).toEqual([7, 'Регламенты']);
    await settle();
    request.onSelectKb(null, null);
    expect(c.getView().kbActive).toBe(false);
    await settle();
    expect(saves()).toEqual([
      { assistant_id: 'kestrelon-main', knowledge_base_id: 7 },
      { assistant_id: 'kestrelon-main', knowledge_base_id: 0 },
    ]);
  });

  it('takes no entry without a usable id', async () => {
    const request = await sheet();
    request.onSelectKb(0, 'Без номера');
    await settle();
    expect(c._selectedKbId).toBeNull();
    expect(c.getView().kbActive).toBe(false);
    expect(saves()).toEqual([]);
  });

  it('stores nothing without an assistant id', async () => {
    c._assistantId = '';
    await c._saveKbSelection(3);
    expect(saves()).toEqual([]);
  });

  it('sends one save at a time, then only the newest choice', async () => {
    const held = queue(KB_SET_SELECTION_PATH);
    const request = await sheet();
    request.onSelectKb(3, 'Договоры');
    request.onSelectKb(null, null);
    request.onSelectKb(9, 'Прайс-лист');
    await settle();
    expect(held).toHaveLength(1);
    held[0]!.release(new ApiException('Ошибка сервера', 500));
    await settle();
    expect(held).toHaveLength(2);
    held[1]!.release({ success: true });
    await settle();
    expect(saves()).toEqual([
      { assistant_id: 'kestrelon-main', knowledge_base_id: 3 },
      { assistant_id: 'kestrelon-main', knowledge_base_id: 9 },
    ]);
    expect([c._selectedKbId, c._selectedKbName]).toEqual([9, 'Прайс-лист']);
  });
});

describe('brand voice', () => {
  const toggles = () => api.to(BRAND_VOICE_PATH).filter((call) => call.method === 'POST');

  it('follows the service’s answer, with a light haptic', async () => {
    api.answers.set(BRAND_VOICE_PATH, { success: true, data: { is_active: true } });
    const pending = c._toggleBrandVoice();
    expect(c._brandVoiceEnabled).toBe(false);
    await pending;
    expect(c._brandVoiceEnabled).toBe(true);
    expect(toggles()[0]!.data).toEqual({ brand_voice_action: 'toggle' });
    expect(ports.haptics.calls).toEqual(['light']);
  });

  it.each([
    ['a refusal', refusal()],
    ['a failure', new ApiException('Нет соединения', 0)],
  ])('keeps the flag on %s and logs it', async (_name, failure) => {
    c._brandVoiceEnabled = true;
    api.answers.set(BRAND_VOICE_PATH, failure);
    await c._toggleBrandVoice();
    expect(c._brandVoiceEnabled).toBe(true);
    expect(ports.lines).toEqual([`💬 [BRAND_VOICE] Toggle error: ${failure.toString()}`]);
  });

  it('reads is_active only when it is JSON true', async () => {
    c._brandVoiceEnabled = false;
    api.answers.set(BRAND_VOICE_PATH, { success: true, data: { is_active: 1 } });
    await c._toggleBrandVoice();
    expect(c._brandVoiceEnabled).toBe(false);
  });

  it('gives the sheet the value that holds afterwards', async () => {
    api.answers.set(CONNECTIONS_LIST_PATH, { success: true });
    c._showAttach();
    await settle();
    api.answers.set(BRAND_VOICE_PATH, refusal());
    await expect(ports.attachSheets[0]!.request.onToggleBrandVoice()).resolves.toBe(false);
    api.answers.set(BRAND_VOICE_PATH, { success: true, data: { is_active: true } });
    await expect(ports.attachSheets[0]!.request.onToggleBrandVoice()).resolves.toBe(true);
  });

  it('overlapping taps: one request at a time, and the service ends on the newest wish', async () => {
    const held = queue(BRAND_VOICE_PATH);
    const first = c._toggleBrandVoice(); // wants on
    const second = c._toggleBrandVoice(); // wants off again
    await settle();
    expect(held).toHaveLength(1);
    held[0]!.release({ success: true, data: { is_active: true } });
    await settle();
    // The service is on while the newest wish is off: one more toggle.
    expect(held).toHaveLength(2);
    held[1]!.release({ success: true, data: { is_active: false } });
    await Promise.all([first, second]);
    expect(c._brandVoiceEnabled).toBe(false);
    expect(toggles()).toHaveLength(2);
  });

  it('three taps while the first runs send no second toggle once the service matches', async () => {
    const held = queue(BRAND_VOICE_PATH);
    const taps = [c._toggleBrandVoice(), c._toggleBrandVoice(), c._toggleBrandVoice()];
    await settle();
    held[0]!.release({ success: true, data: { is_active: true } });
    await Promise.all(taps);
    expect(toggles()).toHaveLength(1);
    expect(c._brandVoiceEnabled).toBe(true);
  });
});
