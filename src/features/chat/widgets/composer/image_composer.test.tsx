/*
 * Mounts the image composer with recording callbacks and checks when sending is allowed, how the
 * photo strip behaves and which controls rest while a generation runs. Handlers write into a
 * shared `calls` list and haptics into a fake, both reset before each test, so an expectation
 * covers the order of events and the absence of others.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { ValueNotifier } from '@/core/state';
import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { InputFocusNode } from '../../state/input_focus';
import { ImageComposer, type ImageComposerProps } from './image_composer';

let haptics: FakeHaptics;
const calls: string[] = [];

/**
 * Renders with defaults for an idle composer that may attach photos; overrides are spread last and
 * win. It returns nothing, as the tests look everything up through `screen`.
 */
async function show(overrides: Partial<ImageComposerProps> = {}) {
  const call = (name: string) => () => calls.push(name);
  const p: ImageComposerProps = {
    controller: new ValueNotifier(''),
    focusNode: new InputFocusNode(),
    hasText: false,
    isStreaming: false,
    enabled: true,
    hintText: 'Опишите изображение...',
    onSend: call('send'),
    onStop: call('stop'),
    canAttach: true,
    onAttach: call('attach'),
    images: [],
    // Records the index too, so a test can tell which photo was meant: the second one gives
    // "remove 1".
    onRemoveImage: (index) => calls.push(`remove ${index}`),
    imagesOverLimit: false,
    onSettings: call('settings'),
    editing: false,
    onCancelEdit: call('cancelEdit'),
    ...overrides,
  };
  await render(
    <ThemeDataProvider value={AppTheme.light}>
      <ImageComposer {...p} />
    </ThemeDataProvider>,
  );
}

/**
 * Looks at the announced state; a control without one counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  calls.length = 0;
  haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
});

describe('ImageComposer', () => {
  // Columns: a name for the test title, the overrides, and whether the arrow may send. The row
  // over the limit has both text and a photo, to show that the limit outweighs them.
  it.each<[string, Partial<ImageComposerProps>, boolean]>([
    ['nothing', {}, false],
    ['a prompt', { hasText: true }, true],
    ['photos and no text', { images: ['/a.jpg'] }, true],
    [
      'too many photos, whatever the text',
      { hasText: true, images: ['/a.jpg'], imagesOverLimit: true },
      false,
    ],
    ['a prompt while the field is disabled', { hasText: true, enabled: false }, false],
  ])('with %s the send arrow is active %p', async (_, overrides, active) => {
    await show(overrides);
    expect(disabled('chat-send')).toBe(!active);
    await fireEvent.press(screen.getByTestId('chat-send'));
    // The press is made in the inert cases too, to prove that the callback stays silent and not
    // merely that the state says so.
    expect(calls).toEqual(active ? ['send'] : []);
  });

  it('over the limit every thumbnail is tinted, and a remove badge reports its index', async () => {
    await show({ images: ['/a.jpg', '/b.jpg'], imagesOverLimit: true });
    expect(screen.getAllByTestId('image-composer-thumb')).toHaveLength(2);
    // Both photos are tinted, not just the surplus one: the flag speaks for the strip as a whole.
    expect(screen.getAllByTestId('image-composer-over-limit')).toHaveLength(2);
    await fireEvent.press(screen.getAllByTestId('image-composer-remove')[1]!);
    expect(calls).toEqual(['remove 1']);
  });

  it('within the limit the thumbnails are not tinted', async () => {
    await show({ images: ['/a.jpg'] });
    expect(screen.queryByTestId('image-composer-over-limit')).toBeNull();
  });

  // Unlike in the plain composer, attaching follows `enabled` here, so it rests along with the
  // field.
  it('while a generation runs: stop with a medium haptic; the field and attach rest; settings and removal still work', async () => {
    await show({ isStreaming: true, enabled: false, images: ['/a.jpg'] });
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('image-composer-attach'));
    await fireEvent.press(screen.getByTestId('chat-stop'));
    await fireEvent.press(screen.getByTestId('image-composer-settings'));
    await fireEvent.press(screen.getByTestId('image-composer-remove'));
    // The press on attach came first and is missing from the list, while removal stays possible
    // during a generation.
    expect(calls).toEqual(['stop', 'settings', 'remove 0']);
    // Medium is from stop and light from settings; removing a photo adds no haptic.
    expect(haptics.calls).toEqual(['medium', 'light']);
  });

  it('the prompt-only mode has no attach button; the edit badge leaves editing', async () => {
    // The two flags are independent: the edit badge appears even where photos cannot be attached.
    await show({ canAttach: false, editing: true });
    expect(screen.queryByTestId('image-composer-attach')).toBeNull();
    expect(screen.getByText('Редактирую фото')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('image-composer-cancel-edit'));
    expect(calls).toEqual(['cancelEdit']);
  });

  it('no edit badge while not editing; the hint is the one given', async () => {
    // The composer does not pick a hint by mode; it shows the text it is given.
    await show({ hintText: 'Опишите, что сделать с фото...' });
    expect(screen.queryByTestId('image-composer-edit-badge')).toBeNull();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Опишите, что сделать с фото...');
  });
});
