// What the root and other features use of the marketplace.
export { forgetFeedCache } from './state/marketplace_cache';
export { BLOCK_USER_PATH, BLOCKED_USERS_PATH, FEED_PATH, UNBLOCK_USER_PATH } from './api/marketplace_paths';
export { countRule, flagRule, mapEntries, textForm } from './models/lenient';
export {
  assistantChatRoute,
  cleanUploads,
  assistantDescription,
  assistantLikes,
  assistantMainStat,
  assistantPageRoute,
  assistantSaves,
  isImageGen,
  isNetworkPicture,
  type AssistantRecord,
} from './models/assistant_record';
export { AvatarFill } from './widgets/assistant_avatar';
export { AssistantStats } from './widgets/assistant_card';
