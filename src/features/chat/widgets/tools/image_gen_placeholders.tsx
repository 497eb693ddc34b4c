import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppTheme, withOpacity } from '@/core/theme';
import { easeOut, useLinearLoop, useStopOnUnmount } from '@/shared/hooks/motion';
import { MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';

const BRUSH = 0xe3ae;
const BROKEN_IMAGE = 0xe3ad;
const SHIMMER_MS = 1800;
const REVEAL_MS = 350;
const BOX_WIDTH = 260;
const BOX_MAX_HEIGHT = 340;

export interface BoxSize {
  width: number;
  height: number;
}

/** The box of a picture of the given ratio (width / height): 260 wide unless that is taller than 340. */
export function imageGenBoxSize(aspect: number): BoxSize {
  const h = BOX_WIDTH / aspect;
  return h > BOX_MAX_HEIGHT
    ? { width: BOX_MAX_HEIGHT * aspect, height: BOX_MAX_HEIGHT }
    : { width: BOX_WIDTH, height: h };
}

const RATIOS: Readonly<Record<string, number>> = {
  '16:9': 16 / 9,
  '9:16': 0.5625,
  '3:4': 0.75,
  '4:3': 4 / 3,
};

/** The ratio of an aspect text as the image settings write it; any other text is square. */
export function aspectOf(text: string): number {
  return (Object.hasOwn(RATIOS, text) ? RATIOS[text] : undefined) ?? 1;
}

interface Stage {
  from: number;
  text: string;
  progress: number;
}

const STAGES: readonly Stage[] = [
  { from: 0, text: 'Подготовка запроса...', progress: 0.05 },
  { from: 2, text: 'Отправка запроса...', progress: 0.1 },
  { from: 4, text: 'Генерация изображения...', progress: 0.2 },
  { from: 10, text: 'Генерация изображения...', progress: 0.35 },
  { from: 20, text: 'Прорисовка деталей...', progress: 0.5 },
  { from: 35, text: 'Прорисовка деталей...', progress: 0.65 },
  { from: 50, text: 'Финальная обработка...', progress: 0.75 },
  { from: 70, text: 'Финальная обработка...', progress: 0.82 },
  { from: 90, text: 'Почти готово...', progress: 0.88 },
];

/** The stage reached after so many seconds: the last one that has begun. */
export function imageGenStage(seconds: number): Stage {
  for (let i = STAGES.length - 1; i > 0; i--) if (STAGES[i]!.from <= seconds) return STAGES[i]!;
  return STAGES[0]!;
}

/** The progress bar's width: 0.6 of the box, held between 80 and 180. */
export function imageGenBarWidth(boxWidth: number): number {
  return Math.min(180, Math.max(80, 0.6 * boxWidth));
}

/**
 * A shimmering surface that fills its box: a band of the highlight sweeps diagonally across, left
 * to right, once every 1.8 s. The gradient is moved by a transform on the UI thread.
 */
export const ImageGenShimmerFill = memo(function ImageGenShimmerFill() {
  const { base, highlight } = useAppTheme().answerTools.imageGen;
  const [width, setWidth] = useState(0);
  const t = useLinearLoop(SHIMMER_MS);
  // The band is half the box wide; its left edge runs from the box's left edge (t = 0) to 1.5 box
  // widths right of it (t = 1), beyond which the surface is the base colour again.
  const sweep = useAnimatedStyle(() => ({ transform: [{ translateX: 1.5 * t.get() * width }] }), [width]);
  return (
    <View
      testID="image-gen-shimmer"
      style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: base }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.band, { width: width / 2 }, sweep]}>
        <LinearGradient
          colors={[base, highlight, base]}
          locations={[0, 0.5, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
});

/**
 * The stand-in of a picture being generated: a box of the final size with the stage reached, the
 * seconds waited and a progress bar, counting once a second while it is shown. A new ratio
 * resizes the box without starting the count again.
 */
export function ImageGenSkeleton({ aspect }: { aspect: string }) {
  const theme = useAppTheme();
  const colours = theme.answerTools;
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const box = imageGenBoxSize(aspectOf(aspect));
  const stage = imageGenStage(seconds);
  const barWidth = imageGenBarWidth(box.width);
  return (
    <View testID="image-gen-skeleton" style={[styles.box, box]}>
      <ImageGenShimmerFill />
      <View style={styles.centre}>
        <MaterialIcon
          testID="image-gen-brush"
          codePoint={BRUSH}
          size={box.height >= 160 ? 34 : 26}
          color={colours.muted}
        />
        <Text testID="image-gen-stage" numberOfLines={2} style={[styles.stage, { color: colours.muted }]}>
          {stage.text}
        </Text>
        {box.height >= 120 && (
          <Text testID="image-gen-seconds" style={[styles.seconds, { color: colours.muted }]}>
            {`${seconds} сек`}
          </Text>
        )}
        {box.height >= 168 && (
          <View
            testID="image-gen-bar"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(stage.progress * 100) }}
            style={[styles.track, { width: barWidth, backgroundColor: colours.imageGen.track }]}
          >
            <View
              style={[
                styles.bar,
                {
                  width: barWidth * stage.progress,
                  backgroundColor: withOpacity(theme.colorScheme.primary, 0.6),
                },
              ]}
            />
          </View>
        )}
      </View>
    </View>
  );
}

export interface ImageGenRevealProps {
  url: string;
  width: number;
  height: number;
}

/**
 * A generated picture in its box: over the shimmer until its first frame is ready, then fading in
 * over 350 ms (at once when it came from the cache). A picture that can't be loaded leaves a
 * flat box of the same size with the failure.
 */
export function ImageGenReveal({ url, width, height }: ImageGenRevealProps) {
  const colours = useAppTheme().answerTools;
  const opacity = useSharedValue(0);
  useStopOnUnmount(opacity);
  // An empty address fails at once, without a load to report it.
  const [failed, setFailed] = useState(() => url.trim() === '');
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const failure = (
    <View
      testID="image-gen-failed"
      style={[styles.centre, { width, height, backgroundColor: colours.imageGen.failed }]}
    >
      <MaterialIcon codePoint={BROKEN_IMAGE} size={28} color={colours.muted} />
      <Text style={[styles.seconds, { color: colours.muted }]}>Не удалось загрузить</Text>
    </View>
  );
  return (
    <View testID="image-gen-reveal" style={[styles.box, { width, height }]}>
      {!failed && <ImageGenShimmerFill />}
      <Animated.View style={[StyleSheet.absoluteFill, failed ? null : fade]}>
        <CachedNetworkImage
          imageUrl={url}
          width={width}
          height={height}
          fit="cover"
          placeholder={() => null}
          errorWidget={() => failure}
          onLoad={({ fromCache }) =>
            opacity.set(fromCache ? 1 : withTiming(1, { duration: REVEAL_MS, easing: easeOut }))
          }
          onError={() => setFailed(true)}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, overflow: 'hidden' },
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 12, gap: 6 },
  stage: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
  seconds: { fontSize: 11 },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 3, borderRadius: 2 },
});
