// What the root and other features use of the marketplace.
export { forgetFeedCache } from './state/marketplace_cache';
export { countRule, flagRule, textForm } from './models/lenient';
export { assistantChatRoute, isNetworkPicture } from './models/assistant_record';
export { AvatarFill } from './widgets/assistant_avatar';
