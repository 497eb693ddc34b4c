/*
 * Drives AttachSheet with a fake media library behind the platform adapter and callbacks that log
 * into one shared array. Because closing and the other callbacks land in the same list, a test can
 * check their order as well as their calls. beforeEach renews the library and the log, sheetProps
 * supplies defaults that a test overrides, and renderSheet waits for the photo strip to settle
 * before the test acts. The groups follow the sheet's pages and end with the plain function that
 * words a count of files.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mediaLibraryAdapter } from '@/core/platform/media_library';
import { FakeMediaLibrary } from '@/core/platform/media_library/fake';
import { renderPage } from '@/shared/widgets/page_test_harness';

import { kbFilesLabel, type KnowledgeBaseRecord } from '../../models/knowledge_base_record';
import { AttachSheet, attachSheetHeight, type AttachSheetProps } from './attach_sheet';

/**
 * Covers the shapes a record may take: a numeric id, a number held in a string, an id that is no
 * number, and an entry with neither name nor count. Counts vary likewise: the string '21' must
 * read as 21 and a missing count as 0.
 */
const BASES: KnowledgeBaseRecord[] = [
  { id: 3, name: 'Договоры', file_count: 3 },
  { id: '7', name: 'Регламенты отдела продаж', file_count: '21' },
  { id: 'черновик', name: 'Без номера', file_count: 2 },
  { id: 9 },
];

/**
 * The sheet gets its library through the adapter, so a test that assigns a new one here must also
 * pass it to mediaLibraryAdapter.set before rendering.
 */
let library: FakeMediaLibrary;
/** What the sheet did, in order: its closing and the callbacks it called. */
let events: string[];

beforeEach(() => {
  library = FakeMediaLibrary.withImages(12);
  mediaLibraryAdapter.set(library);
  events = [];
});

/**
 * The overrides are spread last and win. An overridden callback no longer logs, so `events` stays
 * silent about it unless the test's own function pushes.
 */
function sheetProps(overrides: Partial<AttachSheetProps> = {}): AttachSheetProps {
  const record = (name: string) => () => void events.push(name);
  return {
    isDark: true,
    primary: '#3366FF',
    onCamera: record('camera'),
    onGallery: record('gallery'),
    // The result says whether the conversation took the photo; the tile is ticked only on true.
    onAttachAsset: async (path) => {
      events.push(`attach ${path}`);
      return true;
    },
    onDetachAsset: (path) => void events.push(`detach ${path}`),
    selectedPaths: new Set(),
    onPickFile: record('files'),
    showBrandVoice: false,
    brandVoiceOn: false,
    onToggleBrandVoice: async () => true,
    // Logged so that a test can count how often the list is asked for.
    loadKnowledgeBases: async () => {
      events.push('load kb');
      return BASES;
    },
    selectedKbId: null,
    selectedKbName: null,
    onSelectKb: (id, name) => void events.push(`kb ${id} ${name}`),
    hasConnections: false,
    connectionsBuilder: null,
    onClose: record('close'),
    ...overrides,
  };
}

/**
 * Waits until no placeholder is left, so it cannot be used where loading is meant to hang; that
 * test calls renderPage itself.
 */
async function renderSheet(overrides: Partial<AttachSheetProps> = {}) {
  const view = await renderPage(<AttachSheet {...sheetProps(overrides)} />);
  // The recent photos have loaded, or were refused.
  await waitFor(() => expect(screen.queryAllByTestId('attach-recent-placeholder')).toHaveLength(0));
  return view;
}

/**
 * getByTestId throws when the id is missing or occurs more than once, so repeated elements such as
 * tiles are pressed by index instead.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const title = () => screen.getByTestId('attach-sheet-title').props.children;
const tiles = () => screen.queryAllByTestId('attach-recent-tile');
const ticks = () => screen.queryAllByTestId('attach-recent-tick');

describe('the sheet’s height', () => {
  // The expected values fit 62% of the screen held between 430 and 580: 800 gives 496, 600 would
  // give 372 and is raised to 430, and 1000 would give 620 and is lowered to 580. The lower bound
  // holds even on a screen of 300.
  it.each([
    [600, 430],
    [800, 496],
    [1000, 580],
    [300, 430],
  ])('on a screen %i high is %i', (screenHeight, height) => {
    expect(attachSheetHeight(screenHeight)).toBeCloseTo(height);
  });
});

describe('the main page', () => {
  it('offers files and knowledge bases, with "Нет" and a chevron while none is chosen', async () => {
    await renderSheet();
    expect(title()).toBe('Добавить в чат');
    expect(screen.getByText('Добавить файлы')).toBeTruthy();
    expect(screen.getByTestId('attach-row-kb-trailing').props.children).toBe('Нет');
    expect(screen.getByTestId('attach-row-kb-chevron')).toBeTruthy();
    expect(screen.queryByTestId('attach-row-kb-clear')).toBeNull();
    expect(screen.queryByTestId('attach-row-brand-voice')).toBeNull();
  });

  // The row needs both the flag and a builder; either one alone leaves it out.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('connections offered %s, builder given %s: row shown %s', async (hasConnections, builder, shown) => {
    await renderSheet({ hasConnections, connectionsBuilder: builder ? () => <Text>панель</Text> : null });
    expect(screen.queryByTestId('attach-row-connections') !== null).toBe(shown);
  });

  it('with a chosen knowledge base shows its name and the clear cross; clearing brings "Нет" back', async () => {
    await renderSheet({ selectedKbId: 3, selectedKbName: 'Договоры' });
    expect(screen.getByTestId('attach-row-kb-trailing').props.children).toBe('Договоры');
    expect(screen.queryByTestId('attach-row-kb-chevron')).toBeNull();
    await press('attach-row-kb-clear');
    expect(events).toEqual(['kb null null']);
    // The props still name the chosen base, as nothing renders the sheet again with new ones.
    // "Нет" therefore shows that the sheet keeps its own copy of the choice and clears that.
    expect(screen.getByTestId('attach-row-kb-trailing').props.children).toBe('Нет');
    expect(screen.getByTestId('attach-row-kb-chevron')).toBeTruthy();
  });

  // The expected arrays fix the order: 'close' must come before the callback that opens the
  // camera, the gallery or the file picker.
  it.each([
    ['the close button', 'attach-sheet-close', ['close']],
    ['"Все фото"', 'attach-sheet-all-photos', ['close', 'gallery']],
    ['the camera tile', 'attach-camera-tile', ['close', 'camera']],
    ['"Добавить файлы"', 'attach-row-files', ['close', 'files']],
  ])('%s closes the sheet before it leads out of it', async (_name, testID, expected) => {
    await renderSheet();
    await press(testID);
    expect(events).toEqual(expected);
  });
});

describe('the recent photos', () => {
  it('stand as four placeholders after the camera tile while they load', async () => {
    // A promise that never settles holds the strip in its loading state for the whole test.
    library.requestAccess = () => new Promise(() => {});
    await renderPage(<AttachSheet {...sheetProps()} />);
    expect(screen.getAllByTestId('attach-recent-placeholder')).toHaveLength(4);
    expect(screen.getByText('Камера')).toBeTruthy();
  });

  // The strip stops at 30 tiles however large the library is. Comparing the size of a Set with the
  // number of requests shows that no thumbnail was asked for twice.
  it.each([
    [12, 12],
    [500, 30],
  ])('a library of %i images shows %i tiles, each asking for its thumbnail once', async (count, shown) => {
    library = FakeMediaLibrary.withImages(count);
    mediaLibraryAdapter.set(library);
    await renderSheet();
    expect(tiles()).toHaveLength(shown);
    expect(library.thumbnailRequests).toHaveLength(shown);
    expect(new Set(library.thumbnailRequests).size).toBe(shown);
  });

  // Three ways to end up without photos. Refusal and a failed listing share the label "Открыть
  // галерею", while granted access with nothing to show gives "Галерея".
  it.each([
    ['access refused', (l: FakeMediaLibrary) => (l.access = 'none'), 'Открыть галерею'],
    ['the listing failing', (l: FakeMediaLibrary) => (l.listError = new Error('io')), 'Открыть галерею'],
    [
      'limited access to no image',
      (l: FakeMediaLibrary) => ((l.access = 'limited'), (l.images = [])),
      'Галерея',
    ],
  ])(
    '%s gives the gallery tile, which closes the sheet and opens the gallery',
    async (_name, arrange, label) => {
      // Changes the library that is already registered, so no new call to the adapter is needed,
      // but it must happen before the render.
      arrange(library);
      await renderSheet();
      expect(tiles()).toHaveLength(0);
      expect(within(screen.getByTestId('attach-gallery-tile')).getByText(label)).toBeTruthy();
      await press('attach-gallery-tile');
      expect(events).toEqual(['close', 'gallery']);
    },
  );

  it('ticks the attached ones; the header offers the confirm circle until the last is unticked', async () => {
    const [first, second] = [FakeMediaLibrary.fileOf('p1'), FakeMediaLibrary.fileOf('p2')];
    // A camera shot is attached too, but it is not in the strip.
    await renderSheet({ selectedPaths: new Set([first, second, 'file:///camera.jpg']) });
    // Three paths are selected but only two have a tile, so two ticks are expected.
    await waitFor(() => expect(ticks()).toHaveLength(2));
    expect(screen.queryByTestId('attach-sheet-all-photos')).toBeNull();

    await act(() => fireEvent.press(tiles()[0]!));
    await waitFor(() => expect(ticks()).toHaveLength(1));
    await act(() => fireEvent.press(tiles()[1]!));
    await waitFor(() => expect(ticks()).toHaveLength(0));
    expect(events).toEqual([`detach ${first}`, `detach ${second}`]);
    // The camera shot is still among the selected paths here, yet the header is back to "Все
    // фото": only ticks in the strip count for the confirm circle.
    expect(screen.getByTestId('attach-sheet-all-photos')).toBeTruthy();
  });

  it('ticks a tile only when the conversation takes the photo', async () => {
    const refused = FakeMediaLibrary.fileOf('p2');
    // This override answers false for p2 alone and logs nothing, which is why `events` holds just
    // 'close' at the end.
    await renderSheet({ onAttachAsset: async (path) => path !== refused });
    await act(() => fireEvent.press(tiles()[1]!));
    expect(ticks()).toHaveLength(0);
    await act(() => fireEvent.press(tiles()[0]!));
    await waitFor(() => expect(ticks()).toHaveLength(1));
    await press('attach-sheet-confirm');
    expect(events).toEqual(['close']);
  });

  it('a photo without a file does nothing when tapped', async () => {
    // With no file behind the photo there is no path to hand over, so neither the attach callback
    // nor a tick may follow the tap.
    library.withoutFile.add('p1');
    await renderSheet();
    await act(() => fireEvent.press(tiles()[0]!));
    expect(events).toEqual([]);
    expect(ticks()).toHaveLength(0);
  });
});

describe('the knowledge-base page', () => {
  // Presses the row and waits for the page itself, but not for its list; tests that need the
  // entries wait for them separately.
  async function openKbPage(overrides: Partial<AttachSheetProps> = {}) {
    await renderSheet(overrides);
    await press('attach-row-kb');
    await screen.findByTestId('attach-kb-page');
  }

  it('shows the ring while the list loads, then each entry with its count', async () => {
    // Does nothing until the sheet calls the loader, which puts the promise's resolve here. The
    // page must therefore be open before the test can deliver the list.
    let answer: (list: KnowledgeBaseRecord[]) => void = () => {};
    await openKbPage({ loadKnowledgeBases: () => new Promise((resolve) => (answer = resolve)) });
    expect(title()).toBe('Базы знаний');
    expect(screen.getByTestId('attach-kb-loading')).toBeTruthy();
    await act(async () => answer(BASES));
    expect(screen.getAllByTestId('attach-kb-row')).toHaveLength(4);
    expect(screen.getAllByTestId('attach-kb-count').map((t) => t.props.children)).toEqual([
      '3 файла',
      '21 файл',
      '2 файла',
      '0 файлов',
    ]);
    expect(screen.queryByTestId('attach-kb-tick')).toBeNull();
  });

  it('shows the empty state for an empty list', async () => {
    await openKbPage({ loadKnowledgeBases: async () => [] });
    expect(await screen.findByText('Баз знаний пока нет')).toBeTruthy();
    expect(screen.getByText('Создайте базу знаний на сайте, чтобы подключать её к чатам.')).toBeTruthy();
  });

  it('choosing an entry reports its id and name and closes the sheet', async () => {
    await openKbPage();
    await act(() => fireEvent.press(screen.getByText('Регламенты отдела продаж')));
    // The id is logged through a template string, so 7 and '7' would look the same here.
    expect(events).toEqual(['load kb', 'kb 7 Регламенты отдела продаж', 'close']);
  });

  it('tapping the chosen entry clears the choice and stays; the tick follows the id without a name', async () => {
    // The chosen id is the number 7 while the record holds the string '7': the two must match for
    // the tick to appear, and the missing name must not matter.
    await openKbPage({ selectedKbId: 7, selectedKbName: null });
    await screen.findAllByTestId('attach-kb-row');
    expect(screen.getAllByTestId('attach-kb-tick')).toHaveLength(1);
    await act(() => fireEvent.press(screen.getByText('Регламенты отдела продаж')));
    // No 'close' follows, unlike when an entry is chosen: clearing leaves the page open.
    expect(events).toEqual(['load kb', 'kb null null']);
    expect(screen.queryByTestId('attach-kb-tick')).toBeNull();
    expect(screen.getByTestId('attach-kb-page')).toBeTruthy();
  });

  it('an entry without a readable id can not be chosen', async () => {
    // A selected id of 0 guards against reading "черновик" as zero, which would tick that entry.
    await openKbPage({ selectedKbId: 0 });
    await act(() => fireEvent.press(screen.getByText('Без номера')));
    expect(events).toEqual(['load kb']);
    expect(screen.queryByTestId('attach-kb-tick')).toBeNull();
  });

  it('goes back to the main page and asks for the list once per opening', async () => {
    await openKbPage({ selectedKbId: 7, selectedKbName: null });
    await press('attach-sheet-back');
    await waitFor(() => expect(title()).toBe('Добавить в чат'));
    // An id without a name ticks the entry on the list, but the main page has no name to show and
    // falls back to "Нет".
    expect(screen.getByTestId('attach-row-kb-trailing').props.children).toBe('Нет');
    await press('attach-row-kb');
    expect(await screen.findAllByTestId('attach-kb-row')).toHaveLength(4);
    // The page was opened twice and the list loaded once, so the sheet keeps the list while it is
    // mounted.
    expect(events).toEqual(['load kb']);
  });
});

describe('the brand-voice switch', () => {
  it('moves at once, then takes the value the conversation reports (a refusal moves it back)', async () => {
    let answer: (on: boolean) => void = () => {};
    await renderSheet({
      showBrandVoice: true,
      // Holds the conversation's answer back, so the test can see the switch between the tap and
      // the reply. Each toggle makes a new promise and replaces `answer`.
      onToggleBrandVoice: () => new Promise((resolve) => (answer = resolve)),
    });
    const toggle = () => screen.getByTestId('attach-row-brand-voice-switch');
    // The Android switch draws its value as `on`.
    const isOn = () => toggle().props.on as boolean;
    expect(isOn()).toBe(false);
    await press('attach-row-brand-voice');
    expect(isOn()).toBe(true);
    // The reply decides the final state: false undoes the move that was already drawn.
    await act(async () => answer(false));
    expect(isOn()).toBe(false);
    // The second toggle goes through the switch itself, not the row, so both ways of changing it
    // are covered.
    await act(() => fireEvent(toggle(), 'valueChange', true));
    await act(async () => answer(true));
    expect(isOn()).toBe(true);
  });
});

describe('the connections page', () => {
  it('hosts the panel under the header it reports; the back arrow follows the panel', async () => {
    let report: (title: string, back: () => void) => void = () => {};
    let leave: () => void = () => {};
    const backs: string[] = [];
    await renderSheet({
      hasConnections: true,
      // Both callbacks are captured while the panel renders, so `report` and `leave` do nothing
      // until the connections page has opened.
      connectionsBuilder: (onBack, onHeader) => {
        report = onHeader;
        leave = onBack;
        return <Text>панель подключений</Text>;
      },
    });
    await press('attach-row-connections');
    expect(await screen.findByText('панель подключений')).toBeTruthy();
    expect(title()).toBe('Подключения');

    await act(() => report('Битрикс24', () => backs.push('to list')));
    expect(title()).toBe('Битрикс24');
    await press('attach-sheet-back');
    // Once the panel has reported a header, the arrow runs the panel's own callback and the sheet
    // stays on this page; only calling `leave` returns to the main one.
    expect(backs).toEqual(['to list']);

    await act(() => leave());
    await waitFor(() => expect(title()).toBe('Добавить в чат'));
  });

  it('a panel that never reports leaves "Подключения" and a way back to the main page', async () => {
    await renderSheet({ hasConnections: true, connectionsBuilder: () => <Text>панель</Text> });
    await press('attach-row-connections');
    expect(title()).toBe('Подключения');
    await press('attach-sheet-back');
    await waitFor(() => expect(title()).toBe('Добавить в чат'));
  });
});

// Russian picks the word by the last digit, except that numbers ending in 11 to 14 take "файлов".
// So 21 is "файл" and 22 is "файла", but 11, 12 and 111 go with 0 and 5.
describe('the count of files', () => {
  it.each([
    [1, 'файл'],
    [21, 'файл'],
    [2, 'файла'],
    [3, 'файла'],
    [4, 'файла'],
    [22, 'файла'],
    [0, 'файлов'],
    [5, 'файлов'],
    [11, 'файлов'],
    [12, 'файлов'],
    [14, 'файлов'],
    [25, 'файлов'],
    [111, 'файлов'],
  ])('%i takes "%s"', (n, word) => {
    expect(kbFilesLabel(n)).toBe(`${n} ${word}`);
  });
});
