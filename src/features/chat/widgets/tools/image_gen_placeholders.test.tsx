import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shownStyle } from '@/shared/hooks/animated_test_style';

import {
  aspectOf,
  imageGenBarWidth,
  imageGenBoxSize,
  ImageGenReveal,
  ImageGenSkeleton,
  imageGenStage,
} from './image_gen_placeholders';
import { advance, renderTool } from './tools_test_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('imageGenBoxSize', () => {
  it.each([
    ['16:9', 260, 146.25],
    ['4:3', 260, 195],
    ['1:1', 260, 260],
    ['2:3', 260, 260],
    ['3:4', 255, 340],
    ['9:16', 191.25, 340],
  ])('%s gives %p × %p', (ratio, width, height) => {
    const box = imageGenBoxSize(aspectOf(ratio));
    expect(box.width).toBeCloseTo(width, 6);
    expect(box.height).toBeCloseTo(height, 6);
  });

  it('holds the bar between 80 and 180', () => {
    expect([100, 191.25, 260, 400].map(imageGenBarWidth)).toEqual([80, 114.75, 156, 180]);
  });
});

describe('imageGenStage', () => {
  it.each([
    [0, 'Подготовка запроса...', 0.05],
    [1, 'Подготовка запроса...', 0.05],
    [2, 'Отправка запроса...', 0.1],
    [9, 'Генерация изображения...', 0.2],
    [10, 'Генерация изображения...', 0.35],
    [20, 'Прорисовка деталей...', 0.5],
    [89, 'Финальная обработка...', 0.82],
    [90, 'Почти готово...', 0.88],
    [125, 'Почти готово...', 0.88],
  ])('at %p s: %s at %p', (seconds, text, progress) => {
    expect(imageGenStage(seconds)).toMatchObject({ text, progress });
  });
});

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('image-gen-skeleton').props.style);

describe('ImageGenSkeleton', () => {
  it('counts the seconds and advances its stage once a second, on past the last stage', async () => {
    await renderTool(<ImageGenSkeleton aspect="1:1" />);
    expect(screen.getByTestId('image-gen-stage')).toHaveTextContent('Подготовка запроса...');
    expect(screen.getByTestId('image-gen-seconds')).toHaveTextContent('0 сек');
    await advance(2000);
    expect(screen.getByTestId('image-gen-stage')).toHaveTextContent('Отправка запроса...');
    expect(screen.getByTestId('image-gen-bar').props.accessibilityValue.now).toBe(10);
    await advance(123_000);
    expect(screen.getByTestId('image-gen-seconds')).toHaveTextContent('125 сек');
    expect(screen.getByTestId('image-gen-stage')).toHaveTextContent('Почти готово...');
  });

  it('has no bar and a small brush in a 16:9 box', async () => {
    await renderTool(<ImageGenSkeleton aspect="16:9" />);
    expect(screen.queryByTestId('image-gen-bar')).toBeNull();
    expect(screen.getByTestId('image-gen-seconds')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('image-gen-brush').props.style).fontSize).toBe(26);
  });

  it.each([
    ['4:3', 156],
    ['9:16', 114.75],
  ])('a %s box has a bar %p wide and the large brush', async (ratio, width) => {
    await renderTool(<ImageGenSkeleton aspect={ratio} />);
    expect(StyleSheet.flatten(screen.getByTestId('image-gen-bar').props.style).width).toBe(width);
    expect(StyleSheet.flatten(screen.getByTestId('image-gen-brush').props.style).fontSize).toBe(34);
  });

  it('resizes for a new ratio without starting the count again', async () => {
    const view = await renderTool(<ImageGenSkeleton aspect="1:1" />);
    await advance(5000);
    await view.redraw(<ImageGenSkeleton aspect="9:16" />);
    expect(boxStyle()).toMatchObject({ width: 191.25, height: 340 });
    expect(screen.getByTestId('image-gen-seconds')).toHaveTextContent('5 сек');
  });

  it('stops counting once removed', async () => {
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const view = await renderTool(<ImageGenSkeleton aspect="1:1" />);
    await view.unmount();
    expect(cleared).toHaveBeenCalled();
  });
});

describe('ImageGenReveal', () => {
  const picture = () => screen.getByTestId('cached-image-picture');
  const pictureOpacity = () => shownStyle(picture().parent!.parent!).opacity;

  it('keeps the picture hidden over the shimmer until it loads, then fades it in', async () => {
    await renderTool(<ImageGenReveal url="http://127.0.0.1/p.png" width={260} height={195} />);
    expect(screen.getByTestId('image-gen-shimmer')).toBeTruthy();
    expect(pictureOpacity()).toBe(0);
    await fireEvent(picture(), 'load', { nativeEvent: { cacheType: 'none' } });
    await advance(100);
    expect(pictureOpacity()).toBeGreaterThan(0);
    expect(pictureOpacity()).toBeLessThan(1);
    await advance(300);
    expect(pictureOpacity()).toBe(1);
  });

  it('shows a cached picture at once', async () => {
    await renderTool(<ImageGenReveal url="http://127.0.0.1/p.png" width={260} height={195} />);
    await fireEvent(picture(), 'load', { nativeEvent: { cacheType: 'memory' } });
    await advance(20);
    expect(pictureOpacity()).toBe(1);
  });

  it.each([['http://127.0.0.1/missing.png'], ['']])(
    'shows the failure in a box of the asked size for %p',
    async (url) => {
      await renderTool(<ImageGenReveal url={url} width={191.25} height={340} />);
      if (url !== '') await fireEvent(picture(), 'error', { nativeEvent: { error: '404' } });
      expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('image-gen-failed').props.style)).toMatchObject({
        width: 191.25,
        height: 340,
      });
      expect(StyleSheet.flatten(screen.getByTestId('image-gen-reveal').props.style)).toMatchObject({
        width: 191.25,
        height: 340,
      });
    },
  );
});
