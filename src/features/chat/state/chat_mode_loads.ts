import { failureText } from '@/core/api/api_exceptions';
import { isApiMap } from '@/core/api/json_api';
import { readInt } from '@/core/utils/lenient_number';

import type { ChatController } from './chat_controller';

// The side loads of the attachment and brand-voice modes that opening a chat starts. They write
// only their own fields and fail silently.

export const BRAND_VOICE_PATH = '/api/flutter/chat.php?action=brand_voice';
export const KB_SELECTION_PATH = '/api/flutter/knowledge_bases.php?action=get_selection';

export async function loadBrandVoiceStatus(c: ChatController): Promise<void> {
  try {
    const answer = await c._ports.api.get(BRAND_VOICE_PATH);
    if (c._disposed || answer.success !== true) return;
    const data = isApiMap(answer.data) ? answer.data : {};
    c._setState(() => {
      c._brandVoiceAvailable = data.has_memory === true;
      c._brandVoiceEnabled = data.is_active === true;
    });
    c._log('BRAND_VOICE', `available=${c._brandVoiceAvailable} enabled=${c._brandVoiceEnabled}`);
  } catch (error) {
    c._log('BRAND_VOICE', `Error loading: ${failureText(error)}`);
  }
}

/** The user's knowledge base chosen for this assistant; asked once per screen. */
export async function loadKbSelection(c: ChatController): Promise<void> {
  if (c._kbSelectionLoaded || c._assistantId === '') return;
  c._kbSelectionLoaded = true;
  try {
    const answer = await c._ports.api.get(KB_SELECTION_PATH, { assistant_id: c._assistantId });
    const data = answer.data;
    if (c._disposed || !isApiMap(data) || data.knowledge_base_id == null) return;
    const id = readInt(data.knowledge_base_id);
    if (id === null || id <= 0) return;
    const name = typeof data.name === 'string' && data.name !== '' ? data.name : null;
    c._setState(() => {
      c._selectedKbId = id;
      if (name) c._selectedKbName = name;
    });
  } catch {
    // The choice stays as it was.
  }
}
