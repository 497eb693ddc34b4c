// What other features use of the chat history.
export { ChatsListScreen } from './screens/chats_list_screen';
export { CHAT_LIST_PATH } from './api/chat_paths';
