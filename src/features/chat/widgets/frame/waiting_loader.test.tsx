/*
 * Renders the waiting loader with different picture addresses and names, and checks by test id and
 * text what ends up on the screen. Both the avatar tests tell the placeholder and the network
 * picture apart by their test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WaitingForResponseLoader } from './waiting_loader';

describe('WaitingForResponseLoader', () => {
  it.each([
    ['no picture', null],
    ['an empty picture address', ''],
    // Used as it stands, a path on the service is no address.
    ['a path on the service', '/uploads/a/7.png'],
  ])('with %s shows the placeholder avatar', async (_, image) => {
    await render(<WaitingForResponseLoader name="Маркетолог" image={image} />);
    expect(screen.getByTestId('default-assistant-avatar')).toBeTruthy();
    expect(screen.queryByTestId('waiting-loader-avatar')).toBeNull();
  });

  it('shows the picture, and the placeholder once it fails to load', async () => {
    // An https address passes the loader's address check, so the network picture is mounted and
    // nothing stands in for it while it loads.
    await render(<WaitingForResponseLoader name="Маркетолог" image="https://cdn.example/a.png" />);
    expect(screen.queryByTestId('default-assistant-avatar')).toBeNull();
    await fireEvent(screen.getByTestId('waiting-loader-avatar-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('default-assistant-avatar')).toBeTruthy();
  });

  it('names the assistant above the typing indicator, or shows the indicator alone', async () => {
    await render(<WaitingForResponseLoader name="Маркетолог" image={null} />);
    expect(screen.getByText('Маркетолог')).toBeTruthy();
    expect(screen.getByTestId('waiting-typing-indicator')).toBeTruthy();
    // The same tree is drawn again with an empty name: the name's text must go while the indicator
    // stays.
    await screen.rerender(<WaitingForResponseLoader name="" image={null} />);
    expect(screen.queryByText('Маркетолог')).toBeNull();
    expect(screen.getByTestId('waiting-typing-indicator')).toBeTruthy();
  });
});
