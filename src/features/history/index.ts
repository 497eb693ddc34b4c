// What other features use of the chat history.
export { ChatsListScreen } from './screens/chats_list_screen';
export { CHAT_LIST_PATH } from './api/chat_paths';
export { ChatDrawer, DRAWER_NAVIGATION_DELAY_MS, type ChatDrawerProps } from './widgets/chat_drawer';
export { ChatDrawerOverlay } from './widgets/chat_drawer_overlay';
