import type { KsToolBlock } from './ks_tool_blocks';

/** A JSON object as the service sends it (a tool data map, a meeting record, a source). */
export type JsonMap = Record<string, unknown>;

let lastKey = 0;

/** One version of a regenerated answer. */
export class MessageVersionV2 {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly reasoning: string | null = null,
    readonly webSearchData: JsonMap | null = null,
    /** Null for versions read from history: their blocks are rebuilt from `webSearchData` when shown. */
    readonly toolBlocks: KsToolBlock[] | null = null,
    readonly webCitations: unknown[] | null = null,
  ) {}
}

export interface ChatMessageOptions {
  id?: number | null;
  type?: string;
  reasoning?: string | null;
  isStreaming?: boolean;
  webSearchData?: JsonMap | null;
  webSearchSources?: JsonMap[] | null;
  isMeetingResponse?: boolean;
  meetingData?: JsonMap | null;
  imageUrls?: readonly string[] | null;
  fileNames?: readonly string[] | null;
}

/**
 * One message of a conversation. A mutable record: the stream, the finishing of an answer and
 * version switches change it in place, and whoever changes it bumps its revision through the
 * conversation controller, so that only its own row redraws.
 */
export class ChatMessage {
  /** Local and stable for the message's life; the server id is null at first and changes with versions. */
  readonly key = `m${++lastKey}`;
  /** Raised by the controller on every change that its row must draw. */
  rev = 0;

  id: number | null;
  readonly type: string;
  reasoning: string | null;
  isStreaming: boolean;
  webSearchData: JsonMap | null;
  webSearchSources: JsonMap[] | null;
  isMeetingResponse: boolean;
  meetingData: JsonMap | null;
  readonly imageUrls: readonly string[] | null;
  readonly fileNames: readonly string[] | null;

  reasoningExpanded = false;
  readonly toolBlocks: KsToolBlock[] = [];
  webCitations: unknown[] | null = null;
  versions: MessageVersionV2[] = [];
  activeVersion = 0;
  readonly expandedMeetingCards = new Set<number>();
  meetingSpeaker: JsonMap | null = null;
  meetingSummarizing = false;
  meetingExpertTotal = 0;
  meetingStatus: string | null = null;
  meetingLiveText = '';
  /** A meeting cut short: the warning its block shows under what arrived. */
  meetingWarning: string | null = null;
  feedback = 0;

  constructor(
    public content: string,
    readonly role: 'user' | 'assistant' | string,
    options: ChatMessageOptions = {},
  ) {
    this.id = options.id ?? null;
    this.type = options.type ?? 'text';
    this.reasoning = options.reasoning ?? null;
    this.isStreaming = options.isStreaming ?? false;
    this.webSearchData = options.webSearchData ?? null;
    this.webSearchSources = options.webSearchSources ?? null;
    this.isMeetingResponse = options.isMeetingResponse ?? false;
    this.meetingData = options.meetingData ?? null;
    this.imageUrls = options.imageUrls ?? null;
    this.fileNames = options.fileNames ?? null;
  }
}
