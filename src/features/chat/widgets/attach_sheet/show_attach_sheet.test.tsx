/*
 * Drives the real attachment sheet from the real composer, with fakes behind the ports, the JSON
 * API and the media library. Before each test a new controller is made over new ports;
 * showComposer then mounts the composer and points ports.presentAttachSheet at showAttachSheet. A
 * press on the attach button thus goes through the controller to the sheet, and the results are
 * read from the screen and from the requests the fake API recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeJsonApi } from '@/core/api/fake_json_api';
import { mediaLibraryAdapter } from '@/core/platform/media_library';
import { FakeMediaLibrary } from '@/core/platform/media_library/fake';
import { useKsSheetContext, type KsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { renderPage } from '@/shared/widgets/page_test_harness';

import { CONNECTIONS_LIST_PATH, KB_LIST_PATH, KB_SET_SELECTION_PATH } from '../../state/chat_attach_sheet';
import { ChatController } from '../../state/chat_controller';
import { createTestPorts, type TestPorts } from '../../state/chat_test_ports';
import { ChatInputArea } from '../chat_input_area';
import { showAttachSheet } from './show_attach_sheet';

let api: FakeJsonApi;
let ports: TestPorts;
let c: ChatController;

beforeEach(() => {
  mediaLibraryAdapter.set(FakeMediaLibrary.withImages(2));
  api = new FakeJsonApi({
    [CONNECTIONS_LIST_PATH]: { success: true, any_enabled: true, providers: [] },
    [KB_LIST_PATH]: {
      success: true,
      data: { knowledge_bases: [{ id: 3, name: 'Договоры', file_count: 3 }] },
    },
  });
  ports = createTestPorts(api);
  c = new ChatController('kestrelon-main', ports);
  // No test here runs the controller's start-up, so the state it would leave is written by hand.
  // Plain assignments are enough, as nothing is mounted yet.
  c._assistantId = 'kestrelon-main';
  c._loading = false;
});

afterEach(() => c.dispose());

/** The composer over the app's sheet host, opening the real sheet. */
async function showComposer() {
  // A hook can read the host's context only during a render beneath the host, so CaptureHost reads
  // it there and hands it out through this variable. It is filled once renderPage has rendered.
  let sheets: KsSheetContext | null = null;
  function CaptureHost() {
    sheets = useKsSheetContext();
    return null;
  }
  await renderPage(
    <>
      <CaptureHost />
      <ChatInputArea c={c} />
    </>,
  );
  // Assigned after the render and read when the sheet is requested, so the context is set by then.
  ports.presentAttachSheet = (request) => showAttachSheet(sheets!, request);
}

describe('the attachment sheet from the composer', () => {
  it('opens from the attach button; a chosen knowledge base closes it and lights the indicator', async () => {
    await showComposer();
    expect(screen.queryByTestId('indicator-kb')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('chat-attach')));
    expect(await screen.findByTestId('attach-sheet')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByTestId('attach-row-kb')));
    await act(() => fireEvent.press(screen.getByText('Договоры')));
    // The sheet may still be closing when the press returns, so its absence is awaited.
    await waitFor(() => expect(screen.queryByTestId('attach-sheet')).toBeNull());
    expect(screen.getByTestId('indicator-kb')).toBeTruthy();
    expect(api.to(KB_SET_SELECTION_PATH)[0]!.data).toEqual({
      assistant_id: 'kestrelon-main',
      knowledge_base_id: 3,
    });
    // Availability is read on opening and once more after the sheet has closed.
    await waitFor(() => expect(api.to(CONNECTIONS_LIST_PATH)).toHaveLength(2));
  });

  it('hosts the connections panel of the assistant on its connections page', async () => {
    await showComposer();
    await act(() => fireEvent.press(screen.getByTestId('chat-attach')));
    const row = await screen.findByTestId('attach-row-connections');
    await act(() => fireEvent.press(row));
    expect(await screen.findByTestId('connections-panel')).toBeTruthy();
    expect(screen.getByTestId('attach-sheet-title').props.children).toBe('Подключения');
    // Opening the sheet reads the same path, so the latest request is the one compared.
    await waitFor(() =>
      expect(api.to(CONNECTIONS_LIST_PATH).at(-1)!.query).toEqual({ assistant_id: 'kestrelon-main' }),
    );
  });

  it('closed by the barrier, it settles and the composer may open it again', async () => {
    await showComposer();
    await act(() => fireEvent.press(screen.getByTestId('chat-attach')));
    await screen.findByTestId('attach-sheet');
    await act(() => fireEvent.press(screen.getByTestId('ks-sheet-barrier')));
    // The second read follows the closing, so waiting for it lets the first opening settle before
    // attach is pressed again.
    await waitFor(() => expect(api.to(CONNECTIONS_LIST_PATH)).toHaveLength(2));
    await act(() => fireEvent.press(screen.getByTestId('chat-attach')));
    expect(await screen.findByTestId('attach-sheet')).toBeTruthy();
  });
});
