// The chat requests of the history tab and the drawer (chat.php).

const CHAT_AREA = '/api/flutter/chat.php';
export const CHAT_LIST_PATH = `${CHAT_AREA}?action=list`;
export const CHAT_SEARCH_PATH = `${CHAT_AREA}?action=search`;
export const CHAT_DELETE_PATH = `${CHAT_AREA}?action=delete`;
export const CHAT_TOGGLE_PIN_PATH = `${CHAT_AREA}?action=toggle_pin`;
