import { act } from '@testing-library/react-native';

import { FakeHaptics } from '@/core/platform/haptics/fake';
import { hapticsAdapter } from '@/core/platform/haptics';
import { renderPageHook } from '@/shared/widgets/page_test_harness';

import type { ChatController } from '../state/chat_controller';
import { useChatDrawer } from './use_chat_drawer';

/** The controller's part the drawer uses: its chat, its life, its timers and a new chat. */
function fakeController(chatId: number | null) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const c = {
    _chatId: chatId,
    mounted: true,
    newChats: 0,
    _startNewChat: async () => {
      c.newChats += 1;
    },
    _after: (ms: number, callback: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (c.mounted) callback();
      }, ms);
      timers.add(t);
      return t;
    },
    dispose: () => {
      c.mounted = false;
      for (const t of timers) clearTimeout(t);
    },
  };
  return c;
}

let haptics: FakeHaptics;
beforeEach(() => {
  jest.useFakeTimers();
  haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
});
afterEach(() => jest.useRealTimers());

async function drawerOf(c: ReturnType<typeof fakeController>) {
  return renderPageHook(() => useChatDrawer(c as unknown as ChatController));
}

it('opens with a light tick and closes', async () => {
  const c = fakeController(5);
  const { result } = await drawerOf(c);
  await act(async () => result.current.show());
  expect(result.current.open).toBe(true);
  expect(haptics.calls).toEqual(['light']);
  await act(async () => result.current.close());
  expect(result.current.open).toBe(false);
});

it.each<[string, number, string[]]>([
  ['another chat', 7, ['replace /chat/7']],
  ['the open chat', 5, []],
])('switches 250 ms after closing for %s', async (_, id, expected) => {
  const c = fakeController(5);
  const { result, navigation } = await drawerOf(c);
  await act(async () => result.current.onSelectChat(id));
  expect(result.current.open).toBe(false);
  expect(navigation.calls).toEqual([]);
  await act(async () => jest.advanceTimersByTime(250));
  expect(navigation.calls).toEqual(expected);
});

it('switches nothing once the screen has gone', async () => {
  const c = fakeController(5);
  const { result, navigation } = await drawerOf(c);
  await act(async () => result.current.onSelectChat(7));
  c.dispose();
  await act(async () => jest.advanceTimersByTime(250));
  expect(navigation.calls).toEqual([]);
});

it('starts a new chat when the open chat was deleted, and only then', async () => {
  const c = fakeController(5);
  const { result } = await drawerOf(c);
  await act(async () => result.current.onChatDeleted(9));
  expect(c.newChats).toBe(0);
  await act(async () => result.current.onChatDeleted(5));
  expect(c.newChats).toBe(1);
  c.mounted = false;
  await act(async () => result.current.onChatDeleted(5));
  expect(c.newChats).toBe(1);
});
