import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { CachedNetworkImage } from './cached_network_image';

const URL = 'https://cdn.example.test/a.png';
const errorWidget = (url: string, error: string) => <Text>{`нет картинки ${url} ${error}`}</Text>;

const picture = () => screen.UNSAFE_getByType(Image);
const progress = (loaded: number, total: number) => act(() => picture().props.onProgress({ loaded, total }));

describe('CachedNetworkImage', () => {
  it('shows the given placeholder while loading and the picture once loaded', () => {
    render(
      <CachedNetworkImage
        imageUrl={URL}
        width={40}
        height={40}
        fit="cover"
        errorWidget={errorWidget}
        placeholder={(url) => <Text>{`жду ${url}`}</Text>}
      />,
    );
    expect(screen.getByText(`жду ${URL}`)).toBeTruthy();
    expect(picture().props.source).toEqual({ uri: URL });
    expect(picture().props.contentFit).toBe('cover');
    progress(10, 100);
    expect(screen.getByText(`жду ${URL}`)).toBeTruthy();
    expect(screen.queryByTestId('cached-image-progress')).toBeNull();
    act(() => picture().props.onLoad({}));
    expect(screen.queryByText(`жду ${URL}`)).toBeNull();
  });

  it.each([
    ['no length', 0, 0, undefined],
    ['an unknown length', 512, -1, undefined],
    ['a known length', 250, 1000, 25],
    ['more bytes than announced', 1200, 1000, 100],
  ])(
    'without a placeholder, for a server that sends %s (%p of %p bytes), shows progress %p (none: spinning)',
    (_, loaded, total, now) => {
      render(<CachedNetworkImage imageUrl={URL} width={80} height={80} errorWidget={errorWidget} />);
      progress(loaded, total);
      expect(screen.getByTestId('cached-image-progress').props.accessibilityValue?.now).toBe(now);
    },
  );

  it('starts with a spinning indicator before any bytes arrive, and drops it once loaded', () => {
    render(<CachedNetworkImage imageUrl={URL} errorWidget={errorWidget} />);
    expect(screen.getByTestId('cached-image-progress').props.accessibilityValue).toBeUndefined();
    act(() => picture().props.onLoad({}));
    expect(screen.queryByTestId('cached-image-progress')).toBeNull();
  });

  it('builds the error fallback with the address and the error', () => {
    render(<CachedNetworkImage imageUrl={URL} errorWidget={errorWidget} />);
    act(() => picture().props.onError({ error: 'HTTP 404' }));
    expect(screen.getByText(`нет картинки ${URL} HTTP 404`)).toBeTruthy();
    expect(screen.queryByTestId('cached-image-progress')).toBeNull();
  });

  it('falls back at once for an empty address instead of waiting for ever', () => {
    render(<CachedNetworkImage imageUrl="  " errorWidget={errorWidget} />);
    expect(screen.getByText(/нет картинки\s+empty image address/)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('starts over when the address changes', () => {
    const view = render(<CachedNetworkImage imageUrl={URL} errorWidget={errorWidget} />);
    act(() => picture().props.onError({ error: 'HTTP 500' }));
    view.rerender(<CachedNetworkImage imageUrl={`${URL}?v=2`} errorWidget={errorWidget} />);
    expect(screen.queryByText(/нет картинки/)).toBeNull();
    expect(picture().props.source).toEqual({ uri: `${URL}?v=2` });
    expect(screen.getByTestId('cached-image-progress')).toBeTruthy();
  });
});
