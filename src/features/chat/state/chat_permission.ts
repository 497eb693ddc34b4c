import type { PermissionSource } from '@/core/platform/permission';

import type { ChatController } from './chat_controller';

// The one permission flow of the conversation (the microphone, the camera): read the status, ask
// where the system still may, and say what stands in the way; a refusal for good offers the app's
// settings in the screen's own dialog.

/** Whose permission the settings dialog is about. */
export type SettingsDialogKind = 'microphone' | 'camera';

export type PermissionOutcome = 'granted' | 'restricted' | 'refusedForGood' | 'refused';

/** Reads the permission and asks for it unless it was refused for good; logs both answers under `tag`. */
export async function obtainPermission(
  c: ChatController,
  source: PermissionSource,
  tag: string,
  subject: string,
): Promise<PermissionOutcome> {
  let permission = await source.getPermission();
  c._log(tag, `${subject} status: ${permission.status}`);
  if (permission.status === 'granted') return 'granted';
  const refusedForGood = permission.status === 'denied' && !permission.canAskAgain;
  if (permission.status !== 'restricted' && !refusedForGood) {
    permission = await source.requestPermission();
    c._log(tag, `${subject} request result: ${permission.status}`);
  }
  if (permission.status === 'granted') return 'granted';
  if (permission.status === 'restricted') return 'restricted';
  return permission.status === 'denied' && !permission.canAskAgain ? 'refusedForGood' : 'refused';
}

/** The dialog of a permission refused for good; where the app's settings can be opened, it offers them. */
export async function offerSettings(c: ChatController, kind: SettingsDialogKind): Promise<void> {
  const open = await c._askSettings(kind);
  if (open && !c._disposed && c._ports.appSettings.canOpen) await c._ports.appSettings.open();
}
