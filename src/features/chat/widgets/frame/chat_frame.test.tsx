/*
 * Exercises the frame around the conversation: the app bar, the long-chat banner, the empty view,
 * the instruction sheet and the content inside it. The usual path is to put fields on a real
 * controller through its state setter, render one widget over it, then read the tree by test id or
 * visible text and fire presses, image errors or pan gestures. Controller and fake haptics are
 * built anew before each test, so nothing carries over between tests. Timers are faked, so a test
 * that checks an animation must move the clock itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { config } from '@/core/config';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { shownStyle } from '@/shared/hooks/animated_test_style';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { draggedSheetHeight } from '@/shared/widgets/sheet_resize';

import { ChatMessage } from '../../models/chat_message';
import { ChatController } from '../../state/chat_controller';
import { createTestPorts } from '../../state/chat_test_ports';
import { ChatMessageList } from '../chat_message_list';
import { ChatAppBar } from './chat_app_bar';
import { ChatEmptyView, foldedDescription } from './chat_empty_view';
import { INSTRUCTION_SHEET_SHARES, InstructionContent } from './instruction_sheet';

/**
 * Both are replaced before every test, so helpers must read them when called and not keep a copy
 * from an earlier test.
 */
let haptics: FakeHaptics;
let c: ChatController;

// Fake timers go in first, so that whatever the controller or a widget schedules later lands on
// the clock the tests move by hand.
beforeEach(() => {
  jest.useFakeTimers();
  haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
  c = new ChatController('7', createTestPorts());
  // The common starting point is a loaded chat 7 with an assistant chosen; a test changes only the
  // fields it is about. No act is needed here because nothing is rendered yet.
  c._setState(() => {
    c._loading = false;
    c._chatId = 7;
    c._assistantId = 'artist';
  });
});
// Gives the real clock back, so the faked one does not outlast the test.
afterEach(() => jest.useRealTimers());

/**
 * Changes controller fields and lets the resulting renders finish before the next assertion.
 * Writing a field without the setter would not be announced to a widget already on screen.
 */
const update = (change: () => void) => act(() => c._setState(change));
/**
 * Replaces the method on the current controller only, so presses can be counted without creating a
 * chat. It has to be called inside a test, after the controller exists, and the stub goes away
 * with that controller.
 */
const startNewChat = () => jest.spyOn(c, '_startNewChat').mockResolvedValue();

describe('ChatAppBar', () => {
  const show = (onOpenDrawer = jest.fn()) => renderPage(<ChatAppBar c={c} onOpenDrawer={onOpenDrawer} />);

  // The columns are the case's name, the assistant's name, its picture, the title expected and the
  // avatar expected. In the last one null means no avatar, 'picture' means the image, and anything
  // else is the letter itself. The Cyrillic row shows that upper-casing is not limited to Latin
  // letters.
  it.each([
    ['no picture and no name: no avatar, the app’s title', '', null, 'Kestrelon', null],
    ['a name without a picture: its initial in upper case', 'художник', null, 'художник', 'Х'],
    ['a picture', 'Художник', 'https://cdn.test/a.png', 'Художник', 'picture'],
  ])('%s', async (_, name, image, title, avatar) => {
    await update(() => {
      c._assistantName = name;
      c._assistantImage = image;
    });
    await show();
    const bar = screen.getByTestId('chat-app-bar-title');
    expect(within(bar).getByText(title)).toBeTruthy();
    // With no avatar expected, both forms must be missing; checking just one would let the other
    // slip through.
    if (avatar === null) {
      expect(within(bar).queryByTestId('chat-app-bar-initial')).toBeNull();
      expect(within(bar).queryByTestId('chat-app-bar-avatar')).toBeNull();
    } else if (avatar === 'picture') {
      expect(within(bar).getByTestId('chat-app-bar-avatar')).toBeTruthy();
    } else {
      expect(within(screen.getByTestId('chat-app-bar-initial')).getByText(avatar)).toBeTruthy();
    }
  });

  it('a picture that fails to load gives way to the initial', async () => {
    await update(() => {
      c._assistantName = 'Художник';
      c._assistantImage = 'https://cdn.test/missing.png';
    });
    await show();
    // The error event is fired by hand on the inner picture. The avatar's test id gets the suffix
    // "-picture" for the image and "-error" for what replaces it, hence the different id in the
    // next check.
    await fireEvent(screen.getByTestId('chat-app-bar-avatar-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(within(screen.getByTestId('chat-app-bar-avatar-error')).getByText('Х')).toBeTruthy();
  });

  it('the menu button and the title open the drawer, only the button with its haptic tap', async () => {
    const onOpenDrawer = jest.fn();
    await show(onOpenDrawer);
    await fireEvent.press(screen.getByTestId('chat-drawer-open'));
    expect(onOpenDrawer).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['light']);
    await fireEvent.press(screen.getByTestId('chat-app-bar-title'));
    expect(onOpenDrawer).toHaveBeenCalledTimes(2);
    // The fake keeps adding to one list, so a list still holding the single 'light' proves that
    // pressing the title added nothing.
    expect(haptics.calls).toEqual(['light']);
  });

  // The columns after the name are the chat id, the roles of its messages and how many starts are
  // expected. A greeting alone blocks a new start only when a chat exists: the same ['assistant']
  // gives 0 with id 7 and 1 with id null. The constant assertion keeps the roles as literal types,
  // which the message constructor can then take.
  it.each([
    ['a chat of only the greeting does nothing', 7, ['assistant'], 0],
    ['a chat with the user’s message starts a new one', 7, ['assistant', 'user'], 1],
    ['before any chat exists it always starts one', null, ['assistant'], 1],
  ] as const)('the new-chat button: %s, after its haptic tap', async (_, chatId, roles, starts) => {
    const start = startNewChat();
    await update(() => {
      c._chatId = chatId;
      c._messages = roles.map((role) => new ChatMessage('…', role));
    });
    await show();
    await fireEvent.press(screen.getByTestId('chat-new'));
    // The tap is felt in every case, even where no chat is started, so the haptic call must not
    // depend on the decision that follows it.
    expect(haptics.calls).toEqual(['light']);
    expect(start).toHaveBeenCalledTimes(starts);
  });
});

describe('the long-chat banner', () => {
  // The total and the loaded messages are set apart: with 120 in total just two are in the list,
  // so the banner has to go by the total. Roles alternate from the user, m0 being the user's and
  // m1 the assistant's, which makes this a chat that may be replaced by a new one.
  const showList = async (total: number, messages = 2) => {
    await update(() => {
      c._messages = Array.from(
        { length: messages },
        (_, i) => new ChatMessage(`m${i}`, i % 2 ? 'assistant' : 'user'),
      );
      c._totalMessages = total;
      c._contextLimit = 80;
    });
    return renderPage(<ChatMessageList c={c} />);
  };

  // The two sides of the boundary: a total equal to the limit shows nothing, and one more brings
  // the banner.
  it.each([
    [80, false],
    [81, true],
  ])('with %s messages of a limit of 80: shown %s', async (total, shown) => {
    await showList(total);
    expect(!!screen.queryByTestId('chat-context-banner')).toBe(shown);
  });

  it('tells of the long chat; "Новый" starts a new chat with a haptic tap and leaves the banner', async () => {
    const start = startNewChat();
    await showList(120);
    expect(screen.getByText('Много сообщений в чате')).toBeTruthy();
    expect(screen.getByText('Для лучших ответов начните новый чат')).toBeTruthy();
    await fireEvent.press(screen.getByText('Новый'));
    expect(haptics.calls).toEqual(['light']);
    expect(start).toHaveBeenCalledTimes(1);
    // Starting a new chat is not a dismissal. The start is stubbed here, so the flag shows what
    // the button alone did.
    expect(c._contextBannerDismissed).toBe(false);
  });

  // The dismissal lives on the controller and not in the banner, which is why clearing the flag is
  // enough to show it again.
  it('closed, stays away until a history load brings it back', async () => {
    await showList(120);
    await fireEvent.press(screen.getByTestId('chat-context-banner-close'));
    expect(screen.queryByTestId('chat-context-banner')).toBeNull();
    // What every history load does.
    await update(() => (c._contextBannerDismissed = false));
    expect(screen.getByTestId('chat-context-banner')).toBeTruthy();
  });

  it('does not follow a long chat into a new one', async () => {
    c._assistantId = 'lawyer';
    await showList(120);
    // Only the creation step is replaced; the real start method runs around it. The replacement
    // leaves the total of 120 untouched, so the banner's disappearance cannot be credited to the
    // mock.
    const created = jest.spyOn(c, '_createNewChat').mockImplementation(async () => {
      c._setState(() => {
        c._chatId = 8;
        c._messages = [new ChatMessage('Здравствуйте!', 'assistant')];
        c._loading = false;
      });
    });
    await act(() => c._startNewChat());
    expect(created).toHaveBeenCalled();
    expect(screen.queryByTestId('chat-context-banner')).toBeNull();
  });
});

describe('ChatEmptyView', () => {
  // State is set before rendering, so the first frame already shows the case under test.
  const show = async (change: () => void) => {
    await update(change);
    return renderPage(<ChatEmptyView c={c} />);
  };

  it('without a name or a picture: "K" and "Kestrelon"', async () => {
    // The empty change leaves the controller's own defaults in place: no name and no picture.
    await show(() => undefined);
    expect(within(screen.getByTestId('chat-empty-tile')).getByText('K')).toBeTruthy();
    expect(screen.getByText('Kestrelon')).toBeTruthy();
  });

  it('a picture that fails to load gives way to the initial', async () => {
    await show(() => {
      c._assistantName = 'маркетолог';
      c._assistantImage = 'https://cdn.test/missing.png';
    });
    await fireEvent(screen.getByTestId('chat-empty-picture-picture'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(within(screen.getByTestId('chat-empty-tile')).getByText('М')).toBeTruthy();
  });

  // Exactly 100 is the longest text left unfolded, so no press handler may be attached at that
  // length.
  it('shows a description of 100 units whole, without "Подробнее", taking no tap', async () => {
    await show(() => (c._assistantDescription = 'а'.repeat(100)));
    expect(screen.getByText('а'.repeat(100))).toBeTruthy();
    expect(screen.queryByText('Подробнее')).toBeNull();
    expect(screen.getByTestId('chat-empty-description').props.onPress).toBeUndefined();
  });

  // Folded and whole texts are both in the tree during the test and trade opacity, so the test
  // compares opacities and not presence.
  it('folds one of 101 units; a tap unfolds it over 250 ms, the next folds it, and the choice stays', async () => {
    const long = 'а'.repeat(100) + 'б';
    await show(() => (c._assistantDescription = long));
    // Reads the style as the animation currently shows it, so the same helper works before, during
    // and after the fade.
    const opacity = (id: string) => Number(shownStyle(screen.getByTestId(id)).opacity);
    expect(screen.getByText('а'.repeat(100))).toBeTruthy();
    expect(screen.getByText('Подробнее')).toBeTruthy();
    expect(opacity('chat-empty-description-folded')).toBe(1);
    await fireEvent.press(screen.getByTestId('chat-empty-description'));
    // Half of the 250 ms, where the opacity must lie strictly between 0 and 1; a jump to the end
    // would fail here.
    await act(() => jest.advanceTimersByTime(125));
    expect(opacity('chat-empty-description-whole')).toBeGreaterThan(0);
    expect(opacity('chat-empty-description-whole')).toBeLessThan(1);
    // Brings the total to 325 ms, past the end of the fade, so the final values can be compared
    // exactly.
    await act(() => jest.advanceTimersByTime(200));
    expect(opacity('chat-empty-description-whole')).toBe(1);
    expect(opacity('chat-empty-description-folded')).toBe(0);
    expect(screen.getByText(long)).toBeTruthy();
    expect(c._descriptionExpanded).toBe(true);
    // The view comes back (a new chat): still unfolded.
    await screen.rerender(<ChatEmptyView c={c} />);
    await fireEvent.press(screen.getByTestId('chat-empty-description'));
    await act(() => jest.advanceTimersByTime(300));
    expect(opacity('chat-empty-description-folded')).toBe(1);
    expect(c._descriptionExpanded).toBe(false);
  });

  // The emoji takes units 100 and 101, so a cut at 100 would leave half of it; the fold steps back
  // to 99. With 120 one-unit letters the cut stays at 100.
  it('folds before a character of two units rather than split it', () => {
    expect(foldedDescription('а'.repeat(99) + '😀' + 'б')).toBe('а'.repeat(99));
    expect(foldedDescription('а'.repeat(120))).toBe('а'.repeat(100));
  });

  // The last two columns are the card and the hint. The card needs an image assistant and an
  // instruction, and spaces count as one; the hint needs an image assistant in 'upload_only' mode.
  // The third row has both the instruction and that mode yet shows neither, as the assistant is an
  // ordinary one.
  it.each([
    [
      'an image assistant with an instruction, uploads only: the card and the hint',
      true,
      '<p>x</p>',
      'upload_only',
      true,
      true,
    ],
    ['an instruction of spaces still has its card', true, '   ', 'classic', true, false],
    ['an ordinary assistant with an instruction: neither', false, '<p>x</p>', 'upload_only', false, false],
    ['an image assistant without an instruction: no card', true, null, 'classic', false, false],
  ])('%s', async (_, imageGen, instruction, mode, card, hint) => {
    await show(() => {
      c._isImageGen = imageGen;
      c._imageGenInstruction = instruction;
      c._imageGenMode = mode;
    });
    expect(!!screen.queryByTestId('chat-instruction-card')).toBe(card);
    expect(!!screen.queryByText('Загрузите до 3 изображений для обработки')).toBe(hint);
  });

  it('"Ознакомиться" opens the instruction sheet; "Понятно" and the close button close it', async () => {
    await show(() => {
      c._isImageGen = true;
      c._imageGenInstruction = '<h2>Как пользоваться</h2><ol><li>Загрузите фото</li></ol>';
    });
    expect(screen.getByText('Перед использованием ознакомьтесь с инструкцией')).toBeTruthy();
    // The second round opens the sheet again after the first closed it, so the loop also covers
    // reopening.
    for (const closer of ['instruction-sheet-ok', 'instruction-sheet-close']) {
      await fireEvent.press(screen.getByText('Ознакомиться'));
      const sheet = screen.getByTestId('instruction-sheet');
      expect(within(sheet).getByText('Как пользоваться')).toBeTruthy();
      expect(within(sheet).getByText('Загрузите фото')).toBeTruthy();
      await fireEvent.press(screen.getByTestId(closer));
      expect(screen.queryByTestId('instruction-sheet')).toBeNull();
    }
  });
});

describe('InstructionSheet', () => {
  it('opens at 0.85 of the screen and its header drags it between 0.4 and 0.95', async () => {
    // The sheet host gives the sheet its gesture root.
    const screenHeight = Dimensions.get('window').height;
    await update(() => {
      c._isImageGen = true;
      c._imageGenInstruction = '<p>x</p>';
    });
    await renderPage(<ChatEmptyView c={c} />);
    await fireEvent.press(screen.getByText('Ознакомиться'));
    // Taken from the animated style on each call, because the drag changes the height without new
    // props.
    const height = () => Number(shownStyle(screen.getByTestId('instruction-sheet')).height);
    expect(height()).toBeCloseTo(screenHeight * 0.85);
    const pan = createGestureController('instruction-sheet-resize');
    await act(() => pan.begin({ translationY: 0 }));
    // A small upward move activates the pan before the long one. The 500 upwards would carry the
    // sheet past its maximum, so the height must stop at 0.95.
    await act(() => pan.activate({ translationY: -6 }));
    await act(() => pan.update({ translationY: -500 }));
    await act(() => pan.end({ translationY: -500 }));
    // Lets one frame pass so that the dragged height reaches the style being read.
    await act(() => jest.advanceTimersByTime(16));
    expect(height()).toBeCloseTo(screenHeight * 0.95);
    // The arguments are the starting height, the downward drag, the screen height and the shares.
    // Dragging 400 down from 500 gives 100, below the minimum of 844 × 0.4 = 337.6, so the minimum
    // wins. Dragging 50 down gives 450, which is in range and kept as it is.
    expect(draggedSheetHeight(500, 400, 844, INSTRUCTION_SHEET_SHARES)).toBeCloseTo(844 * 0.4);
    expect(draggedSheetHeight(500, 50, 844, INSTRUCTION_SHEET_SHARES)).toBe(450);
  });
});

describe('InstructionContent', () => {
  const show = (instruction: string | null) =>
    renderPage(<InstructionContent instruction={instruction} textColor="#FFFFFF" />);

  it('draws headings at their sizes, bullets, quotations and paragraphs', async () => {
    await show('<h1>Один</h1><h6>Шесть</h6><li>Пункт</li><blockquote>Совет</blockquote><p>Текст</p>');
    const size = (text: string) => shownStyle(screen.getByText(text)).fontSize;
    // The first and last heading levels mark the ends of the size table; bullets and paragraphs
    // share the body size.
    expect([size('Один'), size('Шесть'), size('Пункт'), size('Текст')]).toEqual([22, 14, 15, 15]);
    expect(shownStyle(screen.getByText('Совет')).fontStyle).toBe('italic');
  });

  it('shows "Инструкция пуста" when the markup holds no text', async () => {
    // The string is not empty, so this reaches the parser and tests markup that yields no text,
    // unlike a null instruction.
    await show('<br>');
    expect(screen.getByText('Инструкция пуста')).toBeTruthy();
  });

  it('loads a relative picture from the web site, and drops a picture that fails', async () => {
    await show('<p>x</p><img src="/help/1.png">');
    const picture = screen.getByTestId('instruction-image-picture');
    // The source is a list with one entry, whose address is the site's root followed by the
    // relative path.
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: `${config.webSiteUrl}/help/1.png` }),
    ]);
    await fireEvent(picture, 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('instruction-image')).toBeNull();
    expect(screen.queryByTestId('instruction-image-error')).toBeNull();
  });

  it('draws the text after 80 KB of unclosed tags', async () => {
    // Twenty thousand paragraph tags are opened and none closed, with the only text at the very
    // end, so the parser has to get through them all without failing or losing it.
    await show('<p>'.repeat(20_000) + 'конец');
    expect(screen.getByText('конец')).toBeTruthy();
  });
});
