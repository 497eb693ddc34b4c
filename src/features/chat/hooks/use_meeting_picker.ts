import { useCallback, useEffect, useMemo, useState } from 'react';

import { describeFailure } from '@/core/api/api_exceptions';
import { FEED_PATH, type AssistantRecord } from '@/features/marketplace';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';

import {
  feedAssistants,
  filteredAssistants,
  toggledChoice,
  withoutOwnAssistant,
} from '../models/meeting_picker';
import { textOf } from '../models/lenient';
import type { MeetingPickerRequest } from '../state/chat_ports';

export type MeetingPickerSource = Pick<MeetingPickerRequest, 'api' | 'currentAssistant' | 'log'>;

export interface MeetingPicker {
  loading: boolean;
  /** The assistants shown: the feed's, less the chat's own, that match the search. */
  shown: readonly AssistantRecord[];
  /** The chosen assistants in the order of choice. */
  selected: readonly AssistantRecord[];
  query: string;
  setQuery(query: string): void;
  toggle(assistant: AssistantRecord): void;
}

const NONE: readonly AssistantRecord[] = [];
const log = (source: MeetingPickerSource, text: string) => source.log(`💬 [MEETING_SHEET] ${text}`);

/** One opening of the picker: the feed loaded once, the search and the choice, all starting empty. */
export function useMeetingPicker(source: MeetingPickerSource): MeetingPicker {
  const [all, setAll] = useState<readonly AssistantRecord[] | null>(null);
  const [selected, setSelected] = useState<readonly AssistantRecord[]>(NONE);
  const [query, setQuery] = useState('');
  const unmounted = useUnmountSignal();
  // The source is fixed for the sheet's life: one load per opening.
  const [fixed] = useState(source);

  useEffect(() => {
    const signal = unmounted();
    const { api, currentAssistant } = fixed;
    log(fixed, 'Loading assistants from marketplace feed');
    void (async () => {
      let list: AssistantRecord[] = [];
      try {
        const answer = await api.get(FEED_PATH);
        const ownId = textOf(currentAssistant.unique_id) ?? '';
        list = withoutOwnAssistant(feedAssistants(answer.data), ownId);
        if (ownId !== '')
          log(fixed, `Removed current assistant "${textOf(currentAssistant.name) ?? ''}" from list`);
        log(fixed, `Loaded ${list.length} assistants (after filtering)`);
      } catch (error) {
        log(fixed, `❌ ERROR: ${describeFailure(error)}`);
      }
      if (!signal.aborted) setAll(list);
    })();
  }, [fixed, unmounted]);

  // The search applies to the loaded list whenever either changes, so a query typed while the
  // feed loads filters it as soon as it arrives.
  const shown = useMemo(() => (all === null ? NONE : filteredAssistants(all, query)), [all, query]);
  const toggle = useCallback(
    (assistant: AssistantRecord) => setSelected((current) => toggledChoice(current, assistant)),
    [],
  );
  return { loading: all === null, shown, selected, query, setQuery, toggle };
}
