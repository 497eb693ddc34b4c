/*
 * Drives the username hook with fake timers and requests answered by hand, so a test decides both
 * when the debounce ends and in which order the answers arrive. `arrange` renders the hook with
 * "demo" as the initial name and returns helpers that share one fake client. The order of calls
 * matters: a test types, advances the clock past the debounce, and only then can answer, because a
 * request has nothing to answer until it is sent.
 */
import { act } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { renderPageHook } from '@/shared/widgets/page_test_harness';

import { CHECK_USERNAME_PATH } from '../api/profile_paths';
import { profileOverrides } from '../profile_test_harness';
import { CHECK_DEBOUNCE_MS, useUsernameCheck } from './use_username_check';

const free = { success: true, data: { available: true, message: 'Имя свободно' } };
const taken = { success: true, data: { available: false, message: 'Это имя уже занято' } };

/** Every check waits until the test answers it, by its place in the order they were sent. */
async function arrange() {
  const api = new FakeJsonApi();
  const waiting: ((answer: ApiMap | Error) => void)[] = [];
  // An `Error` given as the answer rejects the request and a map resolves it, so `answer` plays
  // both a reply and a failure.
  api.answers.set(
    CHECK_USERNAME_PATH,
    () =>
      new Promise<ApiMap>((resolve, reject) =>
        waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      ),
  );
  const view = await renderPageHook(() => useUsernameCheck('demo'), { overrides: profileOverrides(api) });
  const type = (value: string) => act(() => view.result.current.onUsernameChanged(value));
  // The async callback makes `act` flush the promise work a fired timer starts, so the request is
  // out before the test goes on.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const answer = (index: number, value: ApiMap | Error) => act(async () => waiting[index]!(value));
  const sent = () => api.to(CHECK_USERNAME_PATH).map((c) => (c.data as { username: string }).username);
  return { result: view.result, type, wait, answer, sent };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useUsernameCheck', () => {
  it('sends one check for a name left alone for 500 ms, and shows the service’s word', async () => {
    const { result, type, wait, answer, sent } = await arrange();
    await type('alex');
    await wait(300);
    await type('alex1');
    expect(result.current.checking).toBe(true);
    // This stands 799 ms after "alex" but 499 ms after "alex1": nothing is sent, since the second
    // change cancelled the first timer and began a full wait.
    await wait(CHECK_DEBOUNCE_MS - 1);
    expect(sent()).toEqual([]);
    await wait(1);
    expect(sent()).toEqual(['alex1']);
    await answer(0, free);
    expect(result.current).toMatchObject({
      checking: false,
      usernameOkMessage: 'Имя свободно',
      usernameError: null,
    });
  });

  // In the last row 'yes' is not exactly `true`, so the name counts as refused, and the missing
  // message becomes an empty error rather than null.
  it.each([
    ['a taken name', taken, { usernameError: 'Это имя уже занято', usernameOkMessage: null }],
    [
      'a failure',
      new ApiException('Сбой', 500),
      { usernameError: 'Ошибка соединения', usernameOkMessage: null },
    ],
    ['an answer without a message', { success: true, data: { available: 'yes' } }, { usernameError: '' }],
  ])('shows %s under the field', async (_case, reply, shown) => {
    const { result, type, wait, answer } = await arrange();
    await type('alex');
    await wait(CHECK_DEBOUNCE_MS);
    await answer(0, reply);
    expect(result.current).toMatchObject({ checking: false, ...shown });
  });

  it('asks nothing for a local error, an empty field or the initial name', async () => {
    const { result, type, wait, sent } = await arrange();
    await type('a.');
    expect(result.current).toMatchObject({ usernameError: 'Минимум 3 символа', checking: false });
    await type('alex');
    // Typed while the check for "alex" still waits, so going back to the initial name must also
    // cancel that timer.
    await type('demo');
    await wait(CHECK_DEBOUNCE_MS);
    expect(result.current).toMatchObject({ usernameError: null, usernameOkMessage: null, checking: false });
    await type('');
    await wait(CHECK_DEBOUNCE_MS);
    expect(sent()).toEqual([]);
  });

  it('drops the failure of a check made stale by a newer one', async () => {
    const { result, type, wait, answer, sent } = await arrange();
    await type('alex');
    await wait(CHECK_DEBOUNCE_MS);
    await type('alex2');
    await wait(CHECK_DEBOUNCE_MS);
    expect(sent()).toEqual(['alex', 'alex2']);
    await answer(1, free);
    // This failure belongs to change 1 while the field is at change 2, so the hook's catch branch
    // must ignore it.
    await answer(0, new ApiException('Сбой', 500));
    expect(result.current).toMatchObject({
      usernameOkMessage: 'Имя свободно',
      usernameError: null,
      checking: false,
    });
  });

  it('keeps checking when an older check for the same name answers first', async () => {
    const { result, type, wait, answer } = await arrange();
    await type('alex');
    await wait(CHECK_DEBOUNCE_MS);
    await type('alex2');
    await type('alex');
    await wait(CHECK_DEBOUNCE_MS);
    // Both requests ask for "alex", but they belong to changes 1 and 3 ("alex2" never left its
    // debounce). Comparing names would accept this old answer; comparing change numbers does not.
    await answer(0, taken);
    expect(result.current).toMatchObject({ checking: true, usernameError: null });
    await answer(1, free);
    expect(result.current).toMatchObject({ checking: false, usernameOkMessage: 'Имя свободно' });
  });
});
