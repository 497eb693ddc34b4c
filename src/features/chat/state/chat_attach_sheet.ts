import { failureText } from '@/core/api/api_exceptions';
import { isApiMap } from '@/core/api/json_api';

import { mapItems } from '../models/lenient';
import type { KnowledgeBaseRecord } from '../models/knowledge_base_record';
import type { AttachSheetRequest } from './attach_sheet_request';
import type { ChatController } from './chat_controller';
import { BRAND_VOICE_PATH } from './chat_mode_loads';

// The attachment sheet as the conversation opens and feeds it: the availability of connections,
// the user's knowledge bases and the chosen one, and the brand-voice switch. Every request here
// fails silently for the user.

export const CONNECTIONS_LIST_PATH = '/api/flutter/connections.php?action=list';
export const KB_LIST_PATH = '/api/flutter/knowledge_bases.php?action=list';
export const KB_SET_SELECTION_PATH = '/api/flutter/knowledge_bases.php?action=set_selection';

/** Opens the sheet once the connections' availability is known, and reads it again after it closed. */
export async function showAttach(c: ChatController): Promise<void> {
  // A second tap (the indicator chip stays live while the sheet loads) would open a second sheet.
  if (c._attachLoading || c._attachSheetOpen || c._disposed) return;
  c._ports.haptics.impact('light');
  c._setState(() => (c._attachLoading = true));
  try {
    await loadConnectionsAvailability(c);
  } finally {
    c._setState(() => (c._attachLoading = false));
  }
  if (c._disposed) return;
  c._attachSheetOpen = true;
  try {
    await c._ports.presentAttachSheet(attachSheetRequest(c));
  } finally {
    c._attachSheetOpen = false;
  }
  // What was switched in the connections panel reaches the composer's mark.
  if (!c._disposed) await loadConnectionsAvailability(c);
}

function attachSheetRequest(c: ChatController): AttachSheetRequest {
  return {
    onCamera: () => void c._pickCamera(),
    onGallery: () => void c._pickImage(),
    onAttachAsset: (path) => c._attachAssetPath(path),
    onDetachAsset: (path) => c._detachAssetPath(path),
    selectedPaths: new Set(c._attachedImages),
    onPickFile: () => void c._pickFile(),
    showBrandVoice: c._brandVoiceAvailable,
    brandVoiceOn: c._brandVoiceEnabled,
    onToggleBrandVoice: async () => {
      await c._toggleBrandVoice();
      return c._brandVoiceEnabled;
    },
    loadKnowledgeBases: () => c._loadUserKnowledgeBases(),
    selectedKbId: c._selectedKbId,
    selectedKbName: c._selectedKbName,
    onSelectKb: (id, name) => selectKb(c, id, name),
    hasConnections: c._connectionsAnyEnabled,
    connections: c._connectionsAnyEnabled ? { api: c._ports.api, assistantId: c._assistantId } : null,
  };
}

/** Whether connections are offered for the assistant and whether one is on for the chat. */
export async function loadConnectionsAvailability(c: ChatController): Promise<void> {
  if (c._assistantId === '') return;
  try {
    const answer = await c._ports.api.get(CONNECTIONS_LIST_PATH, { assistant_id: c._assistantId });
    if (c._disposed) return;
    const providers = Array.isArray(answer.providers) ? answer.providers : [];
    c._setState(() => {
      c._connectionsAnyEnabled = answer.any_enabled === true;
      c._connectionsEnabledInChat = providers.some((p) => isApiMap(p) && p.enabled_in_chat === true);
    });
  } catch {
    // The flags keep their values.
  }
}

/** The user's knowledge bases (their map entries, in order); empty on any failure. */
export async function loadUserKnowledgeBases(c: ChatController): Promise<KnowledgeBaseRecord[]> {
  try {
    const answer = await c._ports.api.get(KB_LIST_PATH);
    const list = isApiMap(answer.data) ? answer.data.knowledge_bases : undefined;
    return answer.success === true && Array.isArray(list) ? mapItems(list) : [];
  } catch {
    return [];
  }
}

/** The sheet's choice: shown at once, stored for the assistant without waiting. */
export function selectKb(c: ChatController, id: number | null, name: string | null): void {
  // 0 would be stored as "none" while the composer showed a knowledge base as chosen.
  if (id !== null && id <= 0) return;
  c._setState(() => {
    c._selectedKbId = id;
    c._selectedKbName = name;
  });
  void c._saveKbSelection(id);
}

/** Stores the choice (0 for none); one save at a time, the newest choice after the running one. */
export function saveKbSelection(c: ChatController, id: number | null): Promise<void> {
  if (c._assistantId === '') return Promise.resolve();
  return c._kbSaves.send({ assistantId: c._assistantId, id });
}

export async function sendKbSelection(
  c: ChatController,
  { assistantId, id }: { assistantId: string; id: number | null },
): Promise<void> {
  if (c._disposed) return;
  try {
    await c._ports.api.post(KB_SET_SELECTION_PATH, { assistant_id: assistantId, knowledge_base_id: id ?? 0 });
  } catch {
    // The choice on screen stays; the service keeps its own.
  }
}

/**
 * Switches brand voice on the service; the flag follows only its answer. Taps while a toggle runs
 * each invert the wanted value, and once the running toggle has answered another is sent only
 * while the service still differs from the newest wish.
 */
export function toggleBrandVoice(c: ChatController): Promise<void> {
  c._ports.haptics.impact('light');
  const current = c._brandVoiceToggles.latest?.value ?? c._brandVoiceEnabled;
  return c._brandVoiceToggles.send(!current);
}

export async function sendBrandVoiceToggle(c: ChatController, wanted: boolean): Promise<void> {
  if (c._disposed || wanted === c._brandVoiceEnabled) return;
  try {
    const answer = await c._ports.api.post(BRAND_VOICE_PATH, { brand_voice_action: 'toggle' });
    if (answer.success !== true) return;
    const data = isApiMap(answer.data) ? answer.data : {};
    c._setState(() => (c._brandVoiceEnabled = data.is_active === true));
  } catch (error) {
    c._log('BRAND_VOICE', `Toggle error: ${failureText(error)}`);
  }
}
