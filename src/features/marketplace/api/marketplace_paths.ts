// The service's requests of the home feed.

export const CATEGORIES_PATH = '/api/flutter/marketplace.php?action=categories';
export const HERO_PATH = '/api/flutter/discovery.php?action=hero';
export const RECOMMENDATIONS2_PATH = '/api/flutter/discovery.php?action=recommendations2';
export const RECOMMENDATIONS_PATH = '/api/flutter/marketplace.php?action=recommendations';
export const FEED_PATH = '/api/flutter/marketplace.php?action=feed';
export const IMAGE_GEN_PATH = '/api/flutter/marketplace.php?action=image_gen';
export const MOST_DISCUSSED_PATH = '/api/flutter/marketplace.php?action=most_discussed';
export const SUBSCRIBED_AUTHORS_PATH = '/api/flutter/marketplace.php?action=subscribed_authors';
export const USER_INTERESTS_PATH = '/api/flutter/marketplace.php?action=user_interests';

// An assistant's page, the user's marks on it, and the saved list.
export const ASSISTANT_PATH = '/api/flutter/marketplace.php?action=assistant';
export const SAVE_PATH = '/api/flutter/marketplace.php?action=save';
export const LIKE_PATH = '/api/flutter/marketplace.php?action=like';
export const SUBSCRIBE_PATH = '/api/flutter/marketplace.php?action=subscribe';
export const FAVORITES_PATH = '/api/flutter/marketplace.php?action=favorites';
