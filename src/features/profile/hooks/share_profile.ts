import { shareSheetAdapter } from '@/core/platform/share';
import { logError } from '@/core/utils/logger';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { profileShare } from '../models/profile_fields';

export const LINK_COPIED_MESSAGE = 'Ссылка скопирована';

/**
 * Opens the share sheet with the profile's address. Where there is none (a desktop browser) the
 * address is copied, and the user is told so; a failure is only logged.
 */
export async function shareProfile(userId: string, displayName: string): Promise<void> {
  try {
    const outcome = await shareSheetAdapter.get().share(profileShare(userId, displayName));
    if (outcome === 'copied') SnackBar.show(LINK_COPIED_MESSAGE);
  } catch (error) {
    logError(error, 'shareProfile');
  }
}
