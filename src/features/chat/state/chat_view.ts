import type { KsContextData } from '../models/ks_context_data';
import type { SettingsDialogKind } from './chat_permission';

/**
 * What the conversation screen draws from the controller's fields, as one immutable snapshot
 * made at every state update. Elements read it through selectors; its lists keep their identity
 * while their items stay the same, so a selector of a list rebuilds only on a real change.
 */
export interface ChatView {
  readonly loading: boolean;
  readonly error: string | null;
  readonly chatId: number | null;
  /** The local keys of the messages, oldest first. */
  readonly messageKeys: readonly string[];
  readonly assistantId: string;
  readonly assistantName: string;
  readonly assistantImage: string | null;
  readonly assistantDescription: string | null;
  readonly descriptionExpanded: boolean;
  readonly isImageGen: boolean;
  readonly imageGenMode: string;
  readonly imageGenInstruction: string | null;
  readonly shownQuickButtons: readonly string[];
  readonly dynamicButtonsLoading: boolean;
  readonly sending: boolean;
  readonly waitingForResponse: boolean;
  readonly pinSpacerHeight: number;
  readonly contextData: KsContextData | null;
  readonly totalMessages: number;
  readonly contextLimit: number;
  readonly contextBannerDismissed: boolean;
  readonly hasText: boolean;
  readonly recording: boolean;
  readonly transcribing: boolean;
  /** The dialog of a permission refused for good, while it is open. */
  readonly settingsDialog: SettingsDialogKind | null;
  readonly quickButtons: readonly string[];
  readonly attachLoading: boolean;
  readonly attachedImages: readonly string[];
  readonly attachedFileCount: number;
  readonly attachedFiles: readonly { readonly name: string; readonly path: string }[];
  /** The byte length of the attached photos. */
  readonly attachedImagesBytes: number;
  readonly imagesOverLimit: boolean;
  readonly meetingMode: boolean;
  readonly meetingAssistants: readonly Record<string, unknown>[];
  readonly kbActive: boolean;
  readonly connectionsEnabledInChat: boolean;
  readonly imageEditMode: boolean;
}

/** The previous list when the next holds the same items, so that its identity says "unchanged". */
export function keepIfSame<T>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (previous && previous.length === next.length && previous.every((item, i) => Object.is(item, next[i]))) {
    return previous;
  }
  return Object.freeze([...next]);
}
