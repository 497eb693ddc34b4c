// What the root and other features use of the marketplace.
export { forgetFeedCache } from './state/marketplace_cache';
export { countRule, flagRule, textForm } from './models/lenient';
export { assistantChatRoute, isNetworkPicture } from './models/assistant_record';
export { AvatarFill } from './widgets/assistant_avatar';
export { quickButtonLabels } from './models/assistant_page_record';
export { savedAssistants } from './state/saved_assistants';
export { AssistantCard } from './widgets/assistant_card';
export { assistantName, type AssistantRecord } from './models/assistant_record';
export { FAVORITES_PATH, SAVE_PATH } from './api/marketplace_paths';
