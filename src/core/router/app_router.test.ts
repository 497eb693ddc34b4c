import { RecordingNavigation } from '@/shared/widgets/shell/shell_test_harness';

import { AppRouter } from './app_router';

function arrange() {
  const navigation = new RecordingNavigation();
  return { navigation, router: new AppRouter(navigation) };
}

describe('AppRouter.pushForResult', () => {
  it.each([
    ['the page popping itself with a value', true, true],
    ['a pop without a value', undefined, undefined],
    ['a pop with false', false, false],
  ])('settles with %s', async (_case, popped, expected) => {
    const { navigation, router } = arrange();
    const result = router.pushForResult('/profile/edit');
    router.pop(popped);
    await expect(result).resolves.toBe(expected);
    expect(navigation.calls).toEqual(['push /profile/edit', 'back']);
  });

  it('settles undefined when the page leaves by the system back', async () => {
    const { navigation, router } = arrange();
    const result = router.pushForResult('/profile/edit');
    navigation.back();
    await expect(result).resolves.toBeUndefined();
  });

  it('gives each page its own result, the innermost first', async () => {
    const { router } = arrange();
    const outer = router.pushForResult('/settings');
    const inner = router.pushForResult('/profile/edit');
    router.pop('inner');
    router.pop('outer');
    await expect(inner).resolves.toBe('inner');
    await expect(outer).resolves.toBe('outer');
  });
});
