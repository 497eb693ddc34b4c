import { debugLog } from '../utils/logger';
import type { AppRouter } from './app_router';
import { isInAppLink } from './in_app_link';

/**
 * Pushes a link that came from outside the app (a push message, a notification, a campaign sheet,
 * a hero slide) only when it names one of the app's own routes; anything else is dropped, so a
 * message can never send the app to another site or scheme. Gives whether it was pushed.
 */
export function pushInAppLink(appRouter: AppRouter, link: unknown): boolean {
  if (typeof link !== 'string' || link === '') return false;
  if (!isInAppLink(link)) {
    debugLog('⚠️ [ROUTER] Ignored a link that is not a route of the app');
    return false;
  }
  appRouter.push(link);
  return true;
}
