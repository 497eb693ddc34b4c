/*
 * Renders the whole profile editor for a fake signed-in user, works it through test ids, and
 * judges it by what leaves the screen: the requests recorded by the fake client, the snack bar's
 * message, the user reloads and the navigation calls. `openEditor` builds this setup, and a test
 * passes in only the answers or the user that differ. Picker fakes and fake timers are installed
 * before the editor opens, so the screen meets them from its first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { CameraPermissionDenied, imagePickerAdapter } from '@/core/platform/image_picker';
import { FakeImagePicker } from '@/core/platform/image_picker/fake';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { CHECK_USERNAME_PATH, UPDATE_PROFILE_PATH } from '../api/profile_paths';
import { DEMO_USER, ProfileAuth, profileOverrides } from '../profile_test_harness';
import { EditProfileScreen } from './edit_profile_screen';

/**
 * The async callback lets `act` flush the promises a press starts, such as a save with its reload,
 * so the expectations can follow directly.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const typeName = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('edit-profile-username'), text));

async function openEditor(
  answers: ConstructorParameters<typeof FakeJsonApi>[0] = {},
  auth = new ProfileAuth(),
) {
  // The caller's answers are spread last, so they replace the default "name is free" reply for the
  // same path.
  const api = new FakeJsonApi({
    [CHECK_USERNAME_PATH]: { success: true, data: { available: true, message: 'Имя свободно' } },
    ...answers,
  });
  const view = await renderPage(<EditProfileScreen />, { overrides: profileOverrides(api, auth) });
  return { ...view, api, auth };
}

// The snack bar's message outlives a test. Without this reset, an old message would break the case
// that expects null, or satisfy one that expects the same text.
beforeEach(() => SnackBar.dismiss());

describe('EditProfileScreen', () => {
  it('fills the fields from the signed-in user once', async () => {
    await openEditor();
    expect(screen.getByTestId('edit-profile-username').props.value).toBe('demo');
    expect(screen.getByTestId('edit-profile-bio').props.value).toBe('Люблю автоматизировать рутину');
    // The counter shows the length of the stored bio, 29 characters, against the limit of 150.
    expect(screen.getByTestId('bio-counter')).toHaveTextContent('29/150');
    expect(screen.getByTestId('edit-profile-email')).toHaveTextContent('demo@kestrelon.ru');
    expect(screen.getByTestId('username-hint')).toHaveTextContent(
      'Латиница, цифры, точки и _. Начинается с буквы.',
    );
  });

  it('saves the trimmed fields, reloads the user, then closes with true', async () => {
    const { api, auth, navigation } = await openEditor();
    await act(async () => fireEvent.changeText(screen.getByTestId('edit-profile-bio'), '  Новый текст  '));
    await press('edit-profile-save');
    // Comparing the full list also proves that exactly one request went out. The blanks around the
    // bio are gone, and the untouched name is sent along with it.
    expect(api.to(UPDATE_PROFILE_PATH)).toEqual([
      { method: 'POST', path: UPDATE_PROFILE_PATH, data: { username: 'demo', bio: 'Новый текст' } },
    ]);
    expect(auth.refreshes).toBe(1);
    expect(SnackBar.message).toBe('Профиль обновлён ✓');
    expect(navigation.calls).toContain('back');
  });

  it('uploads a picked picture, labelled as a JPEG, with the unchanged fields', async () => {
    const picker = new FakeImagePicker();
    imagePickerAdapter.set(picker);
    const { api } = await openEditor();
    await press('edit-profile-avatar');
    await press('photo-source-camera');
    expect(picker.picks).toEqual([{ source: 'camera', options: { maxSide: 512, quality: 0.85 } }]);
    expect(screen.getByTestId('edit-profile-picked')).toBeOnTheScreen();
    await press('edit-profile-save');
    // With a picture the save becomes an upload, and the texts travel as extra fields. The label's
    // file name is fixed: the file is photo.jpg, yet it is sent as avatar.jpg.
    expect(api.to(UPDATE_PROFILE_PATH)[0]).toMatchObject({
      method: 'UPLOAD',
      data: {
        fieldName: 'avatar',
        filePath: '/cache/photo.jpg',
        extraFields: { username: 'demo', bio: 'Люблю автоматизировать рутину' },
        label: { name: 'avatar.jpg', type: 'image/jpeg' },
      },
    });
  });

  // Both rows press the gallery button, because the fake's `next` decides the outcome and not the
  // source pressed. A null is a quiet cancel without a message, while the refused camera is
  // reported.
  it.each([
    ['nothing chosen', null, null],
    ['a refused camera', new CameraPermissionDenied('no'), 'Нет доступа к камере'],
  ])('keeps the picture as it was for %s', async (_case, next, snack) => {
    const picker = new FakeImagePicker();
    picker.next = next;
    imagePickerAdapter.set(picker);
    await openEditor();
    await press('edit-profile-avatar');
    await press('photo-source-gallery');
    expect(screen.queryByTestId('edit-profile-picked')).toBeNull();
    expect(SnackBar.message).toBe(snack);
  });

  // The local rules accept an empty name, so the save needs its own message for it. The name is
  // not trimmed before the check either: the blank in 'alex ' breaks the character rule.
  it.each([
    ['an empty name', '', 'Введите имя пользователя'],
    ['a trailing blank', 'alex ', 'Только латиница, цифры, точки и _'],
    ['a name under the rules', 'ab', 'Минимум 3 символа'],
  ])('refuses to save %s', async (_case, name, message) => {
    const { api } = await openEditor();
    await typeName(name);
    await press('edit-profile-save');
    expect(SnackBar.message).toBe(message);
    expect(api.to(UPDATE_PROFILE_PATH)).toEqual([]);
  });

  it('refuses to save while the name is being checked, and with a taken name', async () => {
    // The clock must be held before typing, otherwise the 500 ms debounce would run in real time.
    // The name passes the local rules and differs from "demo", so it counts as being checked from
    // the moment it is typed.
    jest.useFakeTimers();
    const { api } = await openEditor({
      [CHECK_USERNAME_PATH]: { success: true, data: { available: false, message: 'Это имя уже занято' } },
    });
    await typeName('kestrelon');
    await press('edit-profile-save');
    expect(SnackBar.message).toBe('Подождите, идёт проверка имени...');
    // Ends the debounce; the async `act` then lets the fake's answer reach the hint under the
    // field.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('username-hint')).toHaveTextContent('Это имя уже занято');
    await press('edit-profile-save');
    expect(SnackBar.message).toBe('Это имя уже занято');
    expect(api.to(UPDATE_PROFILE_PATH)).toEqual([]);
    jest.useRealTimers();
  });

  it('refuses a stored name longer than 20 until it is shortened', async () => {
    // 24 characters exceed the limit of 20, yet the field shows the stored name uncut. Nothing is
    // typed in this test, so the refusal has to come from the save itself.
    const long = 'a'.repeat(24);
    const { api } = await openEditor({}, new ProfileAuth({ ...DEMO_USER, username: long }));
    expect(screen.getByTestId('edit-profile-username').props.value).toBe(long);
    await press('edit-profile-save');
    expect(SnackBar.message).toBe('Максимум 20 символов');
    expect(api.to(UPDATE_PROFILE_PATH)).toEqual([]);
  });

  it('keeps the page and everything typed when the save fails', async () => {
    const { auth, navigation } = await openEditor({
      [UPDATE_PROFILE_PATH]: new ApiException('Имя уже занято', 400),
    });
    await press('edit-profile-save');
    expect(SnackBar.message).toBe('Ошибка: ApiException(400): Имя уже занято');
    // The reload and the way back depend on a successful update, so a failed one leaves both
    // undone and the save button in place.
    expect(auth.refreshes).toBe(0);
    expect(navigation.calls).not.toContain('back');
    expect(screen.getByTestId('edit-profile-save')).toBeOnTheScreen();
  });
});
