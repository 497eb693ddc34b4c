import type { RouteTable } from '../routes';
import { registerAuth } from './auth';
import { registerNotifications } from './notifications';
import { registerPush } from './push';
import { registerChat } from './chat';
import { registerChatV2 } from './chat_v2';
import { registerFiles } from './files';
import { registerKnowledgeBases } from './knowledge_bases';
import { registerFavicons } from './favicons';
import { registerStt } from './stt';
import { registerTts } from './tts';
import { registerDiscovery } from './discovery';
import { registerMarketplace } from './marketplace';
import { registerSearch } from './search';
import { registerAppVersion } from './app_version';
import { registerModals } from './modals';
import { registerAccountSettings } from './account_settings';
import { registerCreateAssistant } from './create_assistant';
import { registerAssistantPage } from './assistant_page';
import { registerComments } from './comments';
import { registerBlocks } from './blocks';
import { registerProfile } from './profile';

/** Every area file the fake service answers. Each subsystem adds its own module here. */
export function registerAreas(routes: RouteTable): RouteTable {
  registerChatV2(routes);
  registerStt(routes);
  registerTts(routes);
  registerChat(routes);
  registerKnowledgeBases(routes);
  registerFiles(routes);
  registerFavicons(routes);
  registerAuth(routes);
  registerPush(routes);
  registerNotifications(routes);
  registerMarketplace(routes);
  registerDiscovery(routes);
  registerSearch(routes);
  registerAppVersion(routes);
  registerModals(routes);
  registerAccountSettings(routes);
  registerCreateAssistant(routes);
  registerAssistantPage(routes);
  registerComments(routes);
  registerBlocks(routes);
  registerProfile(routes);
  return routes;
}
