import type { ChatController } from './chat_controller';

// The meeting picker's side of the conversation: the sheet opened from the composer's meetings
// pill, and the choice it closes with, which arms the meeting mode for the next send.

export const MEETING_MODE_ON = 'Режим совещания включён. Введите вопрос.';

/** The composer's meetings pill: opens the picker, whether the meeting mode is on or not. */
export function onMeetingsPillTap(c: ChatController): void {
  void showMeetingSheet(c);
}

/** Opens the picker; settles once it has closed. Each opening starts with nothing chosen. */
export function showMeetingSheet(c: ChatController): Promise<void> {
  return c._ports.presentMeetingPicker({
    api: c._ports.api,
    currentAssistant: {
      id: c._assistantId,
      unique_id: c._assistantId,
      name: c._assistantName,
      image: c._assistantImage,
      is_image_gen: c._isImageGen,
    },
    log: c._ports.log,
    onConfirm: (_uniqueIds, chosen) => confirmMeeting(c, chosen),
  });
}

/** The picker's choice replaces the chosen assistants and turns the meeting mode on. */
export function confirmMeeting(c: ChatController, chosen: readonly Record<string, unknown>[]): void {
  if (c._disposed) return;
  c._setState(() => {
    c._meetingMode = true;
    c._meetingAssistants = [...chosen];
  });
  c._snack(MEETING_MODE_ON);
}
