/**
 * A system permission: granted; denied (may be asked again unless `canAskAgain` is false);
 * undetermined (never asked); restricted (the device does not offer the facility at all).
 */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'restricted';

export interface PlatformPermission {
  status: PermissionStatus;
  /** False once the user has refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
}

/** Reading and asking one permission. */
export interface PermissionSource {
  getPermission(): Promise<PlatformPermission>;
  /** Shows the system's question where it may still be asked; gives the status afterwards. */
  requestPermission(): Promise<PlatformPermission>;
}

/** An Expo module's permission answer in the app's terms (Android knows no "restricted"). */
export function permissionOfAnswer(answer: {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}): PlatformPermission {
  const status = answer.granted ? 'granted' : answer.status === 'undetermined' ? 'undetermined' : 'denied';
  return { status, canAskAgain: answer.canAskAgain };
}
