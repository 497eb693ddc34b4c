/*
 * Mounts the search page's two row components through the shared harness and checks what a person
 * would see for loosely shaped records: ids and counts given as strings, a category that is a map
 * or a number, a name that is missing or numeric. The assistant row is checked for its text lines,
 * its delta chip and its tap callback. The user card is checked for its avatar fallback, plan
 * badge, counts and navigation, which is read from the call list that the harness returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AssistantRecord } from '../models/assistant_record';
import type { SearchUserRecord } from '../state/search_state';
import { renderWithFeed } from './marketplace_test_harness';
import { AssistantResultRow, UserCard } from './search_rows';

describe('AssistantResultRow', () => {
  it.each<[string, AssistantRecord, string | null, string]>([
    [
      'an empty description shows the category alone',
      { description: '', category_name: 'Маркетинг' },
      'Маркетинг',
      '0',
    ],
    [
      'a description is followed by the category on the figures line',
      { description: 'Пишет тексты', category_name: 'Маркетинг', chats_count: 12 },
      'Пишет тексты',
      '12 · Маркетинг',
    ],
    ['a category map', { category: { name: 'Код' }, unique_users: 1500 }, 'Код', '1.5k'],
    ['a category that is a number', { category: 5, unique_users: 0, chats_count: 12 }, null, '12'],
    [
      'an image assistant counts its users, not its generations',
      { is_image_gen: true, generations_count: 50, unique_users: 3 },
      null,
      '3',
    ],
  ])('%s', async (_, record, secondLine, figures) => {
    // The fixed id and name come before the spread, so a case lists just the fields it is about
    // and could still override either one.
    await renderWithFeed(
      <AssistantResultRow record={{ id: 1, name: 'Ассистент', ...record }} onTap={() => undefined} />,
    );
    // A missing second line is proved by searching for the words the cases could have put there.
    // The fixed name "Ассистент" matches none of them, so it cannot cause a false hit.
    if (secondLine === null) expect(screen.queryByText(/Маркетинг|Код|Пишет/)).toBeNull();
    else expect(screen.getByText(secondLine)).toBeTruthy();
    // A string passed to getByText must equal the whole text, so "0" in the first case also proves
    // that the category, already used as the second line, is not repeated after the figure.
    expect(screen.getByText(figures)).toBeTruthy();
  });

  // Zero counts as a rise, a numeric string is read as a number with its minus sign turned into
  // the down arrow, and text that is no number gives no chip.
  it.each<[unknown, string | null, string | null]>([
    [0, '▲ 0%', '#2EBD85'],
    ['-5', '▼ 5%', '#E5484D'],
    ['рост', null, null],
  ])('shows the delta %p as %p', async (delta, text, colour) => {
    await renderWithFeed(<AssistantResultRow record={{ id: 1, delta }} onTap={() => undefined} />);
    if (text === null) {
      expect(screen.queryByTestId('delta-chip')).toBeNull();
      return;
    }
    expect(screen.getByTestId('delta-chip')).toHaveTextContent(text);
    expect(screen.getByTestId('delta-chip')).toHaveStyle({ color: colour, fontSize: 10.5 });
  });

  it('shows a numeric name as text with its first digit, and runs its tap', async () => {
    const onTap = jest.fn();
    // The image flag is set here, yet a letter is expected: the row asks for its avatar content
    // with the image icon switched off.
    await renderWithFeed(<AssistantResultRow record={{ id: 1, name: 42, is_image_gen: 1 }} onTap={onTap} />);
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByTestId('avatar-letters')).toHaveTextContent('4');
    await fireEvent.press(screen.getByTestId('search-result-row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('UserCard', () => {
  // The last two users do have an avatar value, but a relative path and a non-web scheme both have
  // to end at the letter, with no network image mounted.
  it.each<[string, SearchUserRecord, string, string]>([
    ['without a username', { id: 3 }, 'User', 'U'],
    ['with an empty username', { id: 3, username: '' }, '', '?'],
    ['with a relative avatar', { id: 3, username: 'olga', avatar: 'uploads/uploads/a.png' }, 'olga', 'O'],
    ['with another scheme', { id: 3, username: 'olga', avatar: 'javascript:alert(1)' }, 'olga', 'O'],
  ])('shows the letter %s', async (_, user, name, letter) => {
    await renderWithFeed(<UserCard user={user} />);
    // An empty name leaves no text to look up, so that case rests on the "?" letter alone.
    if (name !== '') expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('user-letter')).toHaveTextContent(letter);
    expect(screen.queryByTestId('user-avatar')).toBeNull();
  });

  it('loads a cleaned network avatar, and shows the letter when it fails', async () => {
    await renderWithFeed(
      <UserCard user={{ id: 3, username: 'vera', avatar: 'https://cdn.test/uploads//uploads/v.png' }} />,
    );
    const image = screen.getByTestId('user-avatar-picture');
    // The doubled slash and the repeated folder collapse into one, from "uploads//uploads/v.png"
    // to "uploads/v.png".
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.test/uploads/v.png' })]);
    // The error event is fired by hand in place of a failed download; the card then has to swap
    // the picture for the first letter of "vera" in upper case.
    await fireEvent(image, 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('user-letter')).toHaveTextContent('V');
  });

  it.each<[unknown, string | null]>([
    ['pro', 'PRO'],
    ['premium', 'PREMIUM'],
    ['partner', 'PARTNER'],
    ['free', null],
    [undefined, null],
    ['enterprise_x', null],
  ])('shows the plan %p with the badge %p', async (plan, label) => {
    await renderWithFeed(<UserCard user={{ id: 3, username: 'u', plan }} />);
    if (label === null) expect(screen.queryByTestId('plan-badge')).toBeNull();
    else expect(screen.getByTestId('plan-badge')).toHaveTextContent(label);
  });

  it('shows its counts unshortened', async () => {
    // The assistant row would shorten a figure of this size, as 1500 becomes "1.5k" there; the
    // card prints the full digits, for a string as well as a number.
    await renderWithFeed(<UserCard user={{ id: 3, subscribers_count: '12500', assistants_count: 1200 }} />);
    expect(screen.getByTestId('user-subscribers')).toHaveTextContent('12500');
    expect(screen.getByTestId('user-assistants')).toHaveTextContent('1200');
  });

  // Only a positive id, as a number or a numeric string, leads to a profile. With the other ids
  // both presses must do nothing.
  it.each<[unknown, string[]]>([
    [17, ['push /user/17', 'push /user/17']],
    ['17', ['push /user/17', 'push /user/17']],
    [undefined, []],
    [0, []],
    [-3, []],
  ])('with the id %p opens %p from the card and its button', async (id, calls) => {
    const { navigation } = await renderWithFeed(<UserCard user={{ id, username: 'u' }} />);
    await fireEvent.press(screen.getByTestId('user-card'));
    // The button lies inside the card. Two calls in total, not three, show that pressing it does
    // not run the card's own handler as well.
    await fireEvent.press(screen.getByTestId('user-card-profile'));
    expect(navigation.calls).toEqual(calls);
  });
});
