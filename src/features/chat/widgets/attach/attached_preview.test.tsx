/*
 * Checks the attachment strip against a real ChatController built on test ports. The strip tests
 * render first and attach afterwards, so they also cover the strip's change from empty to filled.
 * The attach helper writes photos, documents and byte sizes into the shared controller `c`, and
 * the assertions read either the redrawn tree or the controller's own lists. The controller is
 * rebuilt before each test and disposed after it. Two smaller groups check documentChipTexts on
 * its own and where ChatInputArea shows the strip.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KsSheetHost } from '@/shared/widgets/ks_sheet_host';

import { ChatController } from '../../state/chat_controller';
import { createTestPorts } from '../../state/chat_test_ports';
import { ChatInputArea } from '../chat_input_area';
import { AttachedPreview, documentChipTexts } from './attached_preview';

let c: ChatController;

beforeEach(() => {
  c = new ChatController('42', createTestPorts());
  // Nothing is rendered yet at this point, so the field is written directly, without _setState.
  c._loading = false;
});

afterEach(() => c.dispose());

const MIB = 1024 * 1024;
/**
 * The index makes each path distinct, so photos(2) gives p0.jpg and p1.jpg and a removal test can
 * tell which one went.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `file:///cache/p${i}.jpg`);
const docs = (...names: string[]) => names.map((name, i) => ({ name, path: `file:///cache/d${i}` }));

/**
 * Replaces both lists instead of adding to them: a call without `files` also empties the
 * documents. Only photos get a byte size, the same `bytesEach` for each of them.
 */
async function attach(images: string[], files: { name: string; path: string }[] = [], bytesEach = 1000) {
  await act(async () =>
    c._setState(() => {
      c._attachedImages = images;
      c._attachedFiles = files;
      for (const path of images) c._attachBook.sizes.set(path, bytesEach);
    }),
  );
}

/**
 * Returns the readable texts under a node in tree order. A text made up only of characters from
 * U+E000 to U+F8FF, the range that holds icon code points such as 0xe5cd, does not match the
 * pattern and drops out.
 */
const text = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/[^\uE000-\uF8FF]/)
    .map((node) => node.props.children as string);
/**
 * Gives one boolean per photo chip, in drawn order. The chip's style is an array, so it is
 * flattened before the border colour is read.
 */
const redBorders = () =>
  screen
    .getAllByTestId('attached-image-chip')
    .map((chip) => StyleSheet.flatten(chip.props.style).borderColor === '#E53935');

describe('the attachment strip', () => {
  it('is not drawn while nothing is attached', async () => {
    await render(<AttachedPreview c={c} />);
    expect(screen.queryByTestId('attached-preview')).toBeNull();
  });

  // A header needs at least two attachments of either sort, so null stands for the single photo
  // that gets no row.
  it.each([
    ['one photo alone: no header row', photos(1), [], null],
    ['one photo and one document: the count of 2', photos(1), docs('a.pdf'), 'attached-count-row'],
    ['two documents: the count', [], docs('a.pdf', 'b.txt'), 'attached-count-row'],
  ])('%s', async (_, images, files, row) => {
    await render(<AttachedPreview c={c} />);
    await attach(images, files);
    expect(screen.queryByTestId('attached-warning-row')).toBeNull();
    if (row === null) expect(screen.queryByTestId('attached-count-row')).toBeNull();
    else expect(text(row)).toEqual([`Прикреплено: ${images.length + files.length}`, 'Очистить']);
  });

  it('over the count: the warning with N = 4 and the number to remove; every photo chip red; "Очистить" empties both lists', async () => {
    await render(<AttachedPreview c={c} />);
    // Seven photos against a limit of four leave three to remove; the document does not add to
    // that number.
    await attach(photos(7), docs('a.pdf'));
    expect(text('attached-warning-row')).toEqual(['Макс. 4 фото — удалите 3', 'Очистить']);
    expect(screen.queryByTestId('attached-count-row')).toBeNull();
    expect(redBorders()).toEqual(Array(7).fill(true));
    expect(screen.getAllByTestId('attached-image-over-limit')).toHaveLength(7);
    await fireEvent.press(screen.getByTestId('attached-clear'));
    expect(c._attachedImages).toEqual([]);
    expect(c._attachedFiles).toEqual([]);
    expect(screen.queryByTestId('attached-preview')).toBeNull();
  });

  it('over the size: the warning in megabytes with one decimal', async () => {
    await render(<AttachedPreview c={c} />);
    // Two photos are within the count of four, so only the size can cause this warning: 2 × 10.5
    // MiB is 21.0, above 20.
    await attach(photos(2), [], 10.5 * MIB);
    expect(text('attached-warning-row')).toEqual(['Размер 21.0 МБ > 20 МБ', 'Очистить']);
  });

  it('within the limit the chips are not red; a chip’s cross removes its own photo or document', async () => {
    await render(<AttachedPreview c={c} />);
    await attach(photos(3), docs('a.pdf', 'b.txt'));
    expect(redBorders()).toEqual([false, false, false]);
    expect(screen.queryByTestId('attached-image-over-limit')).toBeNull();
    // Removing the middle photo shows that the index reaches the right entry: p0 and p2 must stay,
    // in that order.
    await fireEvent.press(screen.getAllByTestId('attached-image-remove')[1]!);
    expect(c._attachedImages).toEqual(['file:///cache/p0.jpg', 'file:///cache/p2.jpg']);
    await fireEvent.press(screen.getAllByTestId('attached-file-remove')[0]!);
    expect(c._attachedFiles.map((f) => f.name)).toEqual(['b.txt']);
  });

  it('turns red as soon as a fifth photo comes, and back when one goes', async () => {
    await render(<AttachedPreview c={c} />);
    await attach(photos(5));
    expect(redBorders()).toEqual(Array(5).fill(true));
    // Going from five photos to four clears the red, so exactly four is still within the limit.
    await fireEvent.press(screen.getAllByTestId('attached-image-remove')[0]!);
    expect(redBorders()).toEqual(Array(4).fill(false));
    expect(screen.queryByTestId('attached-warning-row')).toBeNull();
  });

  it('draws a document’s badge in its extension’s colour on a pale tint', async () => {
    await render(<AttachedPreview c={c} />);
    // The name has two dots and a capital extension: only the part after the last dot counts.
    await attach([], docs('report.final.PDF'));
    const badge = screen.getByTestId('attached-file-badge');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#E539351F');
    expect(StyleSheet.flatten(within(badge).getByText('PDF').props.style).color).toBe('#E53935');
    expect(text('attached-file-chip')).toEqual(['PDF', 'report.final.PDF', '.PDF файл']);
  });
});

describe('a document chip’s texts', () => {
  // A name without a dot serves as its own label: "notes" gives NOTES, cut to NOTE on the badge
  // but whole in the kind line. An empty name is replaced by "Файл" first, and its label is taken
  // from that.
  it.each([
    ['report.final.PDF', { badge: 'PDF', name: 'report.final.PDF', kind: '.PDF файл' }],
    ['notes', { badge: 'NOTE', name: 'notes', kind: '.NOTES файл' }],
    ['table.xlsx', { badge: 'XLSX', name: 'table.xlsx', kind: '.XLSX файл' }],
    ['', { badge: 'ФАЙЛ', name: 'Файл', kind: '.ФАЙЛ файл' }],
  ])('%p', (name, texts) => {
    expect(documentChipTexts(name)).toEqual(texts);
  });
});

describe('in the input area', () => {
  it.each([
    ['a chat: above the message composer', false, true],
    ['an image chat: not drawn (its composer shows the photos)', true, false],
  ])('%s', async (_, imageGen, shown) => {
    // The mode is set before the first render and the photo is attached after it, so in the image
    // chat the strip is absent although a photo is there.
    c._setState(() => (c._isImageGen = imageGen));
    await render(
      <KsSheetHost>
        <ChatInputArea c={c} />
      </KsSheetHost>,
    );
    await attach(photos(1));
    expect(screen.queryByTestId('attached-preview') !== null).toBe(shown);
  });
});
