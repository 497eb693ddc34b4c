import type { ChatMessage } from '../models/chat_message';
import type { ChatController } from './chat_controller';

const THANKS: Record<1 | -1, string> = { 1: 'Спасибо за оценку!', [-1]: 'Мы учтём ваш отзыв' };

/**
 * The user's rating of an answer on this screen: a second tap on the same rating takes it back
 * silently. It stays in memory; the service never hears of it.
 */
export function rateAnswer(c: ChatController, message: ChatMessage, value: 1 | -1): void {
  const given = message.feedback === value;
  message.feedback = given ? 0 : value;
  c._touch(message);
  if (!given) c._snack(THANKS[value]);
}
