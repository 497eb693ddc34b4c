import { brandVoiceStore } from '../../../../fake-service/areas/brand_voice';
import { knowledgeBasesStore } from '../../../../fake-service/areas/knowledge_bases';
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/auth/token_storage';
import { FakeSecureStorage } from '@/core/platform/secure_storage/fake';

import type { ChatController } from './chat_controller';
import { openLoaded, until } from './chat_protocol_harness';
import { createTestPorts, type TestPorts } from './chat_test_ports';
import { plainPost } from './plain_post';

const service = startFakeServiceForTests();
let ports: TestPorts;
let controllers: ChatController[];

beforeEach(() => {
  const { accessToken, refreshToken } = service().state.issueTokens(1);
  const tokens = new TokenStorage(
    new FakeSecureStorage({ access_token: accessToken, refresh_token: refreshToken }),
  );
  ports = createTestPorts();
  Object.assign(ports, {
    api: new ApiClient({ baseUrl: service().url, tokenStorage: tokens }),
    accessToken: () => tokens.getAccessToken(),
    baseUrl: service().url,
    plainPost,
  });
  controllers = [];
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

async function openedSheet(c: ChatController) {
  const before = ports.attachSheets.length;
  c._showAttach();
  await until(() => ports.attachSheets.length > before);
  return ports.attachSheets.at(-1)!;
}

describe('the attachment sheet against the service', () => {
  it('offers the user’s knowledge bases; the choice is stored for the assistant and read by the next screen', async () => {
    const c = await openLoaded('42', ports, controllers);
    const sheet = await openedSheet(c);
    expect(sheet.request.hasConnections).toBe(true);
    const bases = await sheet.request.loadKnowledgeBases();
    expect(bases.map((b) => b.name)).toEqual([
      'Договоры',
      'Регламенты отдела продаж',
      'Прайс-лист 2026',
      'Без номера',
    ]);

    sheet.request.onSelectKb(7, 'Регламенты отдела продаж');
    const { selections } = knowledgeBasesStore(service().state);
    await until(() => selections.get('1:lawyer-pro') === 7);

    const next = await openLoaded('42', ports, controllers);
    await until(() => next._selectedKbId === 7);
    expect(next._selectedKbName).toBe('Регламенты отдела продаж');

    sheet.request.onSelectKb(null, null);
    await until(() => !selections.has('1:lawyer-pro'));
  });

  it('switches brand voice through the service; a refusal leaves it as it was', async () => {
    const c = await openLoaded('42', ports, controllers);
    await until(() => c._brandVoiceAvailable);
    const sheet = await openedSheet(c);
    expect(sheet.request).toMatchObject({ showBrandVoice: true, brandVoiceOn: false });
    await expect(sheet.request.onToggleBrandVoice()).resolves.toBe(true);
    expect(brandVoiceStore(service().state).active.has(1)).toBe(true);

    brandVoiceStore(service().state).refusing.add(1);
    await expect(sheet.request.onToggleBrandVoice()).resolves.toBe(true);
    expect(ports.lines.at(-1)).toMatch(/^💬 \[BRAND_VOICE\] Toggle error: .*Голос бренда недоступен/);
  });
});
