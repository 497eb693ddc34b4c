// The service's requests of the home feed.

export const CATEGORIES_PATH = '/api/flutter/marketplace.php?action=categories';
/**
 * The action already sits in the query string, so further parameters have to be joined with "&",
 * not with a second "?".
 */
export const HERO_PATH = '/api/flutter/discovery.php?action=hero';
/**
 * Differs from the next path in the script as well as in the action, so changing the suffix alone
 * does not turn one into the other.
 */
export const RECOMMENDATIONS2_PATH = '/api/flutter/discovery.php?action=recommendations2';
export const RECOMMENDATIONS_PATH = '/api/flutter/marketplace.php?action=recommendations';
export const FEED_PATH = '/api/flutter/marketplace.php?action=feed';
export const IMAGE_GEN_PATH = '/api/flutter/marketplace.php?action=image_gen';
export const MOST_DISCUSSED_PATH = '/api/flutter/marketplace.php?action=most_discussed';
export const SUBSCRIBED_AUTHORS_PATH = '/api/flutter/marketplace.php?action=subscribed_authors';
export const USER_INTERESTS_PATH = '/api/flutter/marketplace.php?action=user_interests';

// An assistant's page, the user's marks on it, and the saved list.
export const ASSISTANT_PATH = '/api/flutter/marketplace.php?action=assistant';
/**
 * Posted with `assistant_id`; the page hook reads `saves_count` and `is_saved` from the answer's
 * data.
 */
export const SAVE_PATH = '/api/flutter/marketplace.php?action=save';
/**
 * Posted with `assistant_id` and a boolean `is_like`, so likes and dislikes share this one path.
 */
export const LIKE_PATH = '/api/flutter/marketplace.php?action=like';
/**
 * Posted with `author_id`, not the assistant's id: the subscription is to the author.
 */
export const SUBSCRIBE_PATH = '/api/flutter/marketplace.php?action=subscribe';
export const FAVORITES_PATH = '/api/flutter/marketplace.php?action=favorites';

// An assistant's comments, the actions on them, and the comments' user agreement.
export const COMMENTS_PATH = '/api/flutter/marketplace.php?action=comments';
export const COMMENT_REPLIES_PATH = '/api/flutter/marketplace.php?action=comment_replies';
export const COMMENT_PATH = '/api/flutter/marketplace.php?action=comment';
export const COMMENT_LIKE_PATH = '/api/flutter/marketplace.php?action=comment_like';
export const COMMENT_DELETE_PATH = '/api/flutter/marketplace.php?action=comment_delete';
export const COMMENT_REPORT_PATH = '/api/flutter/marketplace.php?action=comment_report';
export const BLOCK_USER_PATH = '/api/flutter/marketplace.php?action=block_user';
export const UNBLOCK_USER_PATH = '/api/flutter/marketplace.php?action=unblock_user';
export const BLOCKED_USERS_PATH = '/api/flutter/marketplace.php?action=blocked_users';
/**
 * The agreement requests go to settings.php, unlike the comment requests above.
 */
export const EULA_STATUS_PATH = '/api/flutter/settings.php?action=eula_status';
export const EULA_ACCEPT_PATH = '/api/flutter/settings.php?action=eula_accept';

// The search page's requests.
export const SUGGEST_PATH = '/api/flutter/discovery.php?action=suggest';
/**
 * The action sent is `search2`, though the constant's name has no digit.
 */
export const SEARCH_PATH = '/api/flutter/discovery.php?action=search2';
export const SEARCH_FEED_PATH = '/api/flutter/discovery.php?action=search_feed';
/**
 * Goes to marketplace.php, while the other three requests of this group go to discovery.php.
 */
export const SEARCH_USERS_PATH = '/api/flutter/marketplace.php?action=search_users';
