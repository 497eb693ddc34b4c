// chat.php?action=brand_voice: the user's brand voice. The demo accounts have one (off at first);
// other users have none.
//   GET                                  {has_memory, is_active}
//   POST {"brand_voice_action":"toggle"} flips it, answers {is_active}; refused for users without
//        one and for those in `refusing`
import { fail, ok } from '../envelope';
import type { Handler } from '../routes';
import { areaStore, hasDemoData } from '../state';
import { requireUser } from './auth';

interface Store {
  active: Set<number>;
  /** Users whose toggles the service refuses (tests). */
  refusing: Set<number>;
  toggles: number;
}

export const brandVoiceStore = areaStore<Store>(() => ({
  active: new Set(),
  refusing: new Set(),
  toggles: 0,
}));

export const brandVoice: Handler = (ctx) => {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const store = brandVoiceStore(ctx.state);
  const hasMemory = hasDemoData(ctx.state.user(userId));
  if (ctx.req.method !== 'POST') return ok({ has_memory: hasMemory, is_active: store.active.has(userId) });
  if (ctx.body.brand_voice_action !== 'toggle') return fail(400, 'Неизвестное действие');
  if (!hasMemory || store.refusing.has(userId)) return fail(403, 'Голос бренда недоступен');
  store.toggles += 1;
  if (store.active.has(userId)) store.active.delete(userId);
  else store.active.add(userId);
  return ok({ is_active: store.active.has(userId) });
};
