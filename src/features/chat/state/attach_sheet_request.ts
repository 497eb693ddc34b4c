import type { JsonApi } from '@/core/api/json_api';

import type { KnowledgeBaseRecord } from '../models/knowledge_base_record';

/**
 * What the conversation hands the attachment sheet when it opens it: the values the sheet copies
 * once, and the actions that lead back into the conversation. The screen adds the theme's
 * brightness and accent, and builds the connections page from `connections`.
 */
export interface AttachSheetRequest {
  /** Called after the sheet has closed itself. */
  onCamera(): void;
  /** Called after the sheet has closed itself. */
  onGallery(): void;
  /** Attaches a recent photo; true when it counts as attached. */
  onAttachAsset(path: string): Promise<boolean>;
  onDetachAsset(path: string): void;
  /** File paths of the images already attached. */
  selectedPaths: ReadonlySet<string>;
  /** Called after the sheet has closed itself. */
  onPickFile(): void;
  showBrandVoice: boolean;
  brandVoiceOn: boolean;
  /** Switches brand voice; completes with the value that holds afterwards. */
  onToggleBrandVoice(): Promise<boolean>;
  /** Never fails: a failure gives an empty list. */
  loadKnowledgeBases(): Promise<KnowledgeBaseRecord[]>;
  selectedKbId: number | null;
  selectedKbName: string | null;
  /** Both null clear the choice. */
  onSelectKb(id: number | null, name: string | null): void;
  hasConnections: boolean;
  /** What the connections page's panel is built with; given only with `hasConnections`. */
  connections: { api: JsonApi; assistantId: string } | null;
}
