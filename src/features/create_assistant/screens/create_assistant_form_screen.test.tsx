/*
 * Drives the assistant form through its rendered fields, with the network, saver, image picker and
 * haptics replaced by fakes. A test first adjusts the fakes' answers, then opens the form, acts by
 * test id, and checks the screen, the recorded save requests, the snack bar and the navigation
 * calls. Answers are set before opening because the form loads on mount. Saves and picks can be
 * held open, which lets tests act while they are pending or close the form before they finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClientProvider } from '@/core/api/api_provider';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { ApiException } from '@/core/api/api_exceptions';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { imagePickerAdapter } from '@/core/platform/image_picker';
import { FakeImagePicker } from '@/core/platform/image_picker/fake';
import { overrideWith } from '@/core/state';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { assistantSaverProvider } from '../api/assistant_saver';
import { FORM_DATA_PATH, GET_DEFINITION_PATH } from '../api/builder_paths';
import { formDataAnswer, RecordingSaver } from '../builder_test_harness';
import { onAssistantSaved } from '../state/builder_events';
import { CreateAssistantFormScreen } from './create_assistant_form_screen';

let api: FakeJsonApi;
let saver: RecordingSaver;
let picker: FakeImagePicker;

/**
 * Two values are awkward on purpose: knowledge base 99 is not among the listed ones, and
 * `is_private` is the text '1', which doesn't read as an on flag.
 */
const stored = {
  success: true,
  data: {
    name: 'Бот',
    company_info: 'Инструкции',
    category_id: 4,
    knowledge_base_id: 99,
    image: 'https://cdn.test/a.jpg',
    is_private: '1',
    start_buttons: ['A', 'B'],
  },
};

async function open(assistantId: number | null = null) {
  const view = await renderPage(<CreateAssistantFormScreen assistantId={assistantId} />, {
    overrides: [overrideWith(apiClientProvider, api), overrideWith(assistantSaverProvider, saver)],
  });
  // The empty async act lets pending promises settle, so the loaded data is on screen before the
  // test looks at it.
  await act(async () => {});
  return view;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * A press may start asynchronous work, such as a save or a pick; the second act lets its result
 * reach the screen before the next step.
 */
const tap = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

beforeEach(() => {
  api = new FakeJsonApi({ [FORM_DATA_PATH]: formDataAnswer(), [GET_DEFINITION_PATH]: stored });
  saver = new RecordingSaver();
  picker = new FakeImagePicker();
  // A pick now stays pending until the test calls `release`, so the test decides when it ends and
  // with what.
  picker.hold = true;
  hapticsAdapter.set(new FakeHaptics());
  imagePickerAdapter.set(picker);
  // The snack bar's state lives outside the rendered page, so a message from one test would
  // otherwise be seen by the next.
  SnackBar.dismiss();
});

afterEach(() => SnackBar.dismiss());

describe('validation', () => {
  // Two messages, one for the name and one for the instructions. Typing a valid name doesn't clear
  // its message, so the count stays at two.
  it('refuses blank name and instructions under each field, keeping the messages while typing', async () => {
    await open();
    await type('assistant-name', '   ');
    await tap('assistant-save');
    expect(screen.getAllByText('Обязательное поле')).toHaveLength(2);
    await type('assistant-name', 'Бот');
    expect(screen.getAllByText('Обязательное поле')).toHaveLength(2);
    expect(saver.requests).toEqual([]);
  });

  // With both texts filled, the missing category is reported by a snack and not under a field, and
  // the save still stops before the saver is called.
  it('asks for a category with a red snack and sends nothing', async () => {
    await open();
    await type('assistant-name', 'Бот');
    await type('assistant-instructions', 'Отвечай');
    await tap('assistant-save');
    expect(screen.queryByText('Обязательное поле')).toBeNull();
    expect([SnackBar.message, SnackBar.kind]).toEqual(['Выберите категорию', 'error']);
    expect(saver.requests).toEqual([]);
  });

  // The emoji takes two UTF-16 units, so cutting by string length at 3 would leave '😀б'. Counting
  // by characters keeps three of the four: '😀бв'.
  it('caps the name at the limit by characters, an emoji counting once', async () => {
    api.answers.set(FORM_DATA_PATH, formDataAnswer({ max_name_chars: 3 }));
    await open();
    await type('assistant-name', '😀бвг');
    expect(screen.getByTestId('assistant-name').props.value).toBe('😀бв');
  });
});

describe('saving', () => {
  // The suffix of `category-1` is not the category's id: this choice saves as id 4.
  async function fillAndChoose() {
    await type('assistant-name', 'Бот');
    await type('assistant-instructions', 'Отвечай');
    await tap('category-picker');
    await tap('category-1');
  }

  it('creates with the chosen category, shows the green snack, announces the save and closes', async () => {
    const view = await open();
    const saved = jest.fn();
    const stop = onAssistantSaved(saved);
    await fillAndChoose();
    expect(screen.getByText('Юристы')).toBeTruthy();
    await tap('assistant-save');
    expect(saver.requests[0]).toMatchObject({ assistantId: null, removeImage: false, pickedImage: null });
    expect(saver.requests[0]!.definition.categoryId).toBe(4);
    expect([SnackBar.message, SnackBar.kind]).toEqual(['Ассистент создан!', 'success']);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(view.navigation.calls).toEqual(['back']);
    stop();
  });

  // A refusal must cost the user no typing: the form stays open with its values, and the save
  // button works again for another try.
  it('keeps every field and enables the button again after a refused save', async () => {
    saver.outcome = { ok: false, message: 'Такое название уже есть' };
    const view = await open();
    await fillAndChoose();
    await tap('assistant-save');
    expect([SnackBar.message, SnackBar.kind]).toEqual(['Такое название уже есть', 'error']);
    expect(screen.getByTestId('assistant-name').props.value).toBe('Бот');
    expect(view.navigation.calls).toEqual([]);
    expect(screen.getByTestId('assistant-save')).not.toBeDisabled();
  });

  it('lets a second tap through no request while a save runs, and drops the answer once closed', async () => {
    // With no outcome set, the save stays pending until `settle` is called, which leaves room for
    // the second tap and for closing the form.
    saver.outcome = null;
    const saved = jest.fn();
    const stop = onAssistantSaved(saved);
    const view = await open();
    await fillAndChoose();
    await tap('assistant-save');
    await tap('assistant-save');
    expect(saver.requests).toHaveLength(1);
    await view.unmountPage();
    // The answer arrives after the page is gone, so it may neither show a snack nor navigate back;
    // a late 'back' would close whatever screen is then on top.
    await act(async () => saver.settle({ ok: true }));
    expect(SnackBar.message).toBeNull();
    expect(view.navigation.calls).toEqual([]);
    // The list below still hears of it, so it can reload.
    expect(saved).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('edit mode', () => {
  // The stored category 4 resolves to its name, but base 99 has no entry to take a name from, so
  // the picker reads as not chosen.
  it('fills the stored fields, leaves the password empty and keeps a base that is not listed', async () => {
    await open(7);
    expect(api.to(GET_DEFINITION_PATH)[0]!.query).toEqual({ id: 7 });
    expect(screen.getByText('Редактирование')).toBeTruthy();
    expect(screen.getByTestId('assistant-name').props.value).toBe('Бот');
    expect(screen.getByText('Юристы')).toBeTruthy();
    expect(screen.getByText('Не выбрана')).toBeTruthy();
    expect(screen.queryByText(/Ассистент будет использовать "/)).toBeNull();
    // "1" as text is no flag: the password fields stay hidden.
    expect(screen.queryByTestId('assistant-password')).toBeNull();
    // Two stored buttons out of the four allowed.
    expect(screen.getByTestId('start-buttons-count')).toHaveTextContent('2/4');
    await tap('assistant-save');
    expect(saver.requests[0]).toMatchObject({ assistantId: 7 });
    // The unlisted id goes back out unchanged, so saving an unrelated edit doesn't detach the
    // assistant from its base.
    expect(saver.requests[0]!.definition.knowledgeBaseId).toBe(99);
    expect(SnackBar.message).toBe('Ассистент обновлён!');
  });

  // Switching privacy off clears the login, and switching it on again shows an empty field, not
  // the earlier 'admin'. The hint matters because the stored password is not loaded: a blank field
  // means keep it.
  it('shows the password fields of edit mode when privacy is switched on, and empties them when off', async () => {
    await open(7);
    await fireEvent(screen.getByTestId('switch-private'), 'valueChange', true);
    expect(screen.getByText('Пароль')).toBeTruthy();
    expect(screen.getByText('Оставьте пустым, чтобы сохранить текущий')).toBeTruthy();
    await type('assistant-login', 'admin');
    await fireEvent(screen.getByTestId('switch-private'), 'valueChange', false);
    await fireEvent(screen.getByTestId('switch-private'), 'valueChange', true);
    expect(screen.getByTestId('assistant-login').props.value).toBe('');
  });

  // Just the definition request fails here, yet the retry repeats the reference request too, hence
  // two calls to the form data path.
  it('shows the load failure with a retry that loads both again', async () => {
    api.answers.set(GET_DEFINITION_PATH, new ApiException('Ассистент не найден', 200));
    await open(7);
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    expect(screen.getByText('ApiException(200): Ассистент не найден')).toBeTruthy();
    api.answers.set(GET_DEFINITION_PATH, stored);
    await fireEvent.press(screen.getByText('Повторить'));
    await act(async () => {});
    expect(screen.getByTestId('assistant-name').props.value).toBe('Бот');
    expect(api.to(FORM_DATA_PATH)).toHaveLength(2);
  });
});

describe('buttons', () => {
  it('stops at four start buttons and counts them; a removal moves the rows below up', async () => {
    await open();
    // The fifth tap lands on a button already disabled at four, so it adds no row.
    for (let i = 0; i < 5; i++) await tap('add-start-button');
    expect(screen.getByTestId('start-buttons-count')).toHaveTextContent('4/4');
    expect(screen.getByTestId('add-start-button')).toBeDisabled();
    // Rows are identified by position: once row 0 is removed, the text typed in row 1 is found in
    // row 0, and the add button has room again.
    await type('startButtons-1', 'Второй');
    await tap('startButtons-0-remove');
    expect(screen.getByTestId('startButtons-0').props.value).toBe('Второй');
    expect(screen.getByTestId('add-start-button')).not.toBeDisabled();
  });

  // The switch hides the rows without clearing them, unlike the privacy switch, which empties its
  // fields.
  it('hides the quick buttons while dynamic, and shows the same texts again', async () => {
    await open();
    await tap('add-quick-button');
    await type('quickButtons-0', 'Цены');
    await fireEvent(screen.getByTestId('switch-dynamic-quick'), 'valueChange', true);
    expect(screen.queryByTestId('quickButtons-0')).toBeNull();
    await fireEvent(screen.getByTestId('switch-dynamic-quick'), 'valueChange', false);
    expect(screen.getByTestId('quickButtons-0').props.value).toBe('Цены');
  });
});

describe('pickers and the picture', () => {
  it('chooses a knowledge base with its note, and "Не использовать" clears it', async () => {
    await open();
    await tap('knowledge-base-picker');
    await tap('knowledge-base-1');
    expect(screen.getByText('Ассистент будет использовать "Регламенты поддержки"')).toBeTruthy();
    await tap('knowledge-base-picker');
    await tap('knowledge-base-none');
    expect(screen.getByText('Не выбрана')).toBeTruthy();
  });

  it('shows the empty block when the user has no bases', async () => {
    // A missing list reads as no bases and doesn't fail the load; the empty block then takes the
    // picker's place.
    api.answers.set(FORM_DATA_PATH, formDataAnswer({ knowledge_bases: undefined }));
    await open();
    expect(screen.getByText('Нет баз знаний')).toBeTruthy();
    expect(screen.queryByTestId('knowledge-base-picker')).toBeNull();
  });

  // Picture state moves from stored to removed to replaced. The remove button shows which state
  // holds: it disappears after the removal and must stay away after a cancelled pick.
  it('removes the stored picture, then a new pick replaces the removal; a cancel changes nothing', async () => {
    await open(7);
    expect(screen.getByTestId('assistant-picture-remove')).toBeTruthy();
    await tap('assistant-picture-remove');
    expect(screen.queryByTestId('assistant-picture-remove')).toBeNull();
    await tap('assistant-picture');
    // Releasing null stands for a cancelled pick; the earlier removal stays in force.
    await act(async () => picker.release(null));
    expect(screen.queryByTestId('assistant-picture-remove')).toBeNull();
    await tap('assistant-picture');
    // Two picks have been started by now, so the last one is checked: it comes from the gallery
    // with a side limit of 800 and quality 0.85.
    expect(picker.picks.at(-1)).toEqual({ source: 'gallery', options: { maxSide: 800, quality: 0.85 } });
    await act(async () => picker.release('file:///cache/new.jpg'));
    await tap('assistant-save');
    // A new picture cancels the removal, so the request carries the picked file and `removeImage`
    // is false again.
    expect(saver.requests[0]).toMatchObject({ pickedImage: 'file:///cache/new.jpg', removeImage: false });
  });

  it('applies nothing of a load that answers after the form closed', async () => {
    // The reference answer is held before the form renders, so the load can't finish until after
    // the page has been unmounted.
    const reference = api.hold(FORM_DATA_PATH);
    const view = await renderPage(<CreateAssistantFormScreen assistantId={7} />, {
      overrides: [overrideWith(apiClientProvider, api), overrideWith(assistantSaverProvider, saver)],
    });
    await view.unmountPage();
    await act(async () => reference.release(formDataAnswer()));
    expect(screen.queryByTestId('create-assistant-form-screen')).toBeNull();
  });

  // The picker is still open when the form closes, so its result arrives with no form left to take
  // it and must not bring the picture field back.
  it('drops a pick that comes after the form closed', async () => {
    const view = await open();
    await tap('assistant-picture');
    await view.unmountPage();
    await act(async () => picker.release('file:///cache/late.jpg'));
    expect(screen.queryByTestId('assistant-picture')).toBeNull();
  });
});
