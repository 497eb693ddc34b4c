import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { videoPlaybackAdapter, type LoopingVideo } from '@/core/platform/video';
import { ksNum } from '@/core/utils/format';
import { easeOut, useAnimatedTarget } from '@/shared/hooks/motion';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { FrostedSurface } from '@/shared/widgets/frosted_surface';
import { ShimmerBox } from '@/shared/widgets/shimmer_box';

import {
  heroButtons,
  heroGradient,
  heroHasAssistant,
  heroPosterUrl,
  heroSecondLine,
  heroStats,
  heroTitle,
  heroVerified,
  type HeroButton,
  type HeroSlideRecord,
} from '../models/hero_slide_record';

const ICON_VERIFIED = 0xef76;
const ICON_FORWARD = 0xe5c8;
const POSTER_FADE_MS = 700;

// The slide is artwork over its own dark background, the same in both themes.
const PALETTES = {
  1: ['#2B3056', '#46365E', '#6A4566'],
  2: ['#1F3A3A', '#2C5048', '#3A6450'],
  3: ['#3A2E28', '#5E4636', '#6E5240'],
} as const;
const PALETTE_STOPS = [0, 0.55, 1] as const;
const SCRIM = [245, 209, 158, 117, 87, 64].map((alpha) => `rgba(0, 0, 0, ${(alpha / 255).toFixed(3)})`);
const SCRIM_STOPS = [0, 0.14, 0.34, 0.55, 0.76, 1];
const WHITE = '#FFFFFF';
const NEAR_BLACK = '#111111';
const VERIFIED_BLUE = '#3B82F6';
const GLASS_FILL = 'rgba(0, 0, 0, 0.32)';
const GHOST_FILL = 'rgba(255, 255, 255, 0.16)';
const GLASS_BORDER = 'rgba(255, 255, 255, 0.14)';

export interface HeroSlideProps {
  slide: HeroSlideRecord;
  /** The player of this slide's video, given only on the current page once it is set up. */
  video: LoopingVideo | null;
  videoStarted: boolean;
  onOpen: () => void;
  onButton: (url: string) => void;
  width: number;
  height: number;
}

function Poster({
  url,
  hidden,
  width,
  height,
}: {
  url: string;
  hidden: boolean;
  width: number;
  height: number;
}) {
  const opacity = useAnimatedTarget(hidden ? 0 : 1, { duration: POSTER_FADE_MS, easing: easeOut });
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View testID="hero-poster" style={[StyleSheet.absoluteFill, style]}>
      <CachedNetworkImage
        imageUrl={url}
        fit="cover"
        width={width}
        height={height}
        placeholder={() => <ShimmerBox width={width} height={height} radius={0} />}
        errorWidget={() => null}
      />
    </Animated.View>
  );
}

function StatCell({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.statCell}>
      <AppText
        color="rgba(255, 255, 255, 0.66)"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={styles.statLabel}
      >
        {label}
      </AppText>
      <AppText color={WHITE} numberOfLines={1} adjustsFontSizeToFit style={styles.statValue}>
        {ksNum(value)}
      </AppText>
    </View>
  );
}

function GlassStatStrip({ slide }: { slide: HeroSlideRecord }) {
  const stats = heroStats(slide);
  return (
    <FrostedSurface testID="hero-stats" sigma={8} fill={GLASS_FILL} style={styles.glass}>
      <View style={styles.statRow}>
        <StatCell label="ЧАТОВ" value={stats.chats} />
        <View style={styles.statLine} />
        <StatCell label="ПОЛЬЗОВАТЕЛЕЙ" value={stats.users} />
        <View style={styles.statLine} />
        <StatCell label="В ИЗБРАННОМ" value={stats.favorites} />
      </View>
    </FrostedSurface>
  );
}

function HeroCta({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable
      testID="hero-cta"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.solid, styles.ctaMin]}
    >
      <AppText color={NEAR_BLACK} numberOfLines={1} style={styles.buttonLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

function OpenCta({ onTap }: { onTap: () => void }) {
  return (
    <Pressable testID="hero-open" accessibilityRole="button" onPress={onTap} style={styles.solid}>
      <AppText color={NEAR_BLACK} style={styles.buttonLabel}>
        Открыть
      </AppText>
      <MaterialIcon codePoint={ICON_FORWARD} size={18} color={NEAR_BLACK} />
    </Pressable>
  );
}

function HeroGhostButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable testID="hero-ghost" accessibilityRole="button" onPress={onTap}>
      <FrostedSurface sigma={8} fill={GHOST_FILL} style={[styles.glass, styles.ghost]}>
        <AppText color={WHITE} numberOfLines={1} style={styles.buttonLabel}>
          {label}
        </AppText>
      </FrostedSurface>
    </Pressable>
  );
}

function ActionBar({ slide, onOpen, onButton }: Pick<HeroSlideProps, 'slide' | 'onOpen' | 'onButton'>) {
  const buttons = heroButtons(slide);
  const ghosts = (list: HeroButton[]) =>
    list.map((b, i) => <HeroGhostButton key={i} label={b.label} onTap={() => onButton(b.url)} />);
  if (!heroHasAssistant(slide)) {
    if (buttons.length === 0) return null;
    const [first, ...rest] = buttons;
    return (
      <View style={styles.wrap}>
        <HeroCta label={first!.label} onTap={() => onButton(first!.url)} />
        {ghosts(rest)}
      </View>
    );
  }
  const [first, ...rest] = buttons;
  return (
    <View style={styles.actions}>
      <View style={styles.barRow}>
        <GlassStatStrip slide={slide} />
        {first ? (
          <HeroCta label={first.label} onTap={() => onButton(first.url)} />
        ) : (
          <OpenCta onTap={onOpen} />
        )}
      </View>
      {rest.length > 0 && <View style={styles.wrap}>{ghosts(rest)}</View>}
    </View>
  );
}

/** One page of the hero slider: background, video, poster, scrim and the text block with its actions. */
export const HeroSlide = memo(function HeroSlide({
  slide,
  video,
  videoStarted,
  onOpen,
  onButton,
  width,
  height,
}: HeroSlideProps) {
  const Surface = videoPlaybackAdapter.get().Surface;
  const poster = heroPosterUrl(slide);
  const secondLine = heroSecondLine(slide);
  return (
    <Pressable
      testID="hero-slide"
      accessibilityRole="button"
      onPress={onOpen}
      style={[styles.slide, { width, height }]}
    >
      <LinearGradient
        colors={PALETTES[heroGradient(slide)]}
        locations={PALETTE_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {video !== null && <Surface video={video} style={StyleSheet.absoluteFill} />}
      {poster !== null && <Poster url={poster} hidden={videoStarted} width={width} height={height} />}
      <LinearGradient
        colors={SCRIM as unknown as readonly [string, string, ...string[]]}
        locations={SCRIM_STOPS as unknown as readonly [number, number, ...number[]]}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText testID="hero-title" color={WHITE} numberOfLines={2} style={styles.title}>
            {heroTitle(slide)}
            {heroVerified(slide) && (
              <>
                {' '}
                <MaterialIcon
                  testID="hero-verified"
                  codePoint={ICON_VERIFIED}
                  size={20}
                  color={VERIFIED_BLUE}
                />
              </>
            )}
          </AppText>
        </View>
        {secondLine !== '' && (
          <AppText
            testID="hero-second-line"
            color="rgba(255, 255, 255, 0.82)"
            numberOfLines={heroHasAssistant(slide) ? 1 : 2}
            style={styles.secondLine}
          >
            {secondLine}
          </AppText>
        )}
        <ActionBar slide={slide} onOpen={onOpen} onButton={onButton} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  slide: { borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  texts: { padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
  secondLine: { fontSize: 14, lineHeight: 19 },
  actions: { gap: 8, marginTop: 4 },
  barRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  glass: {
    flex: 1,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GLASS_BORDER,
    overflow: 'hidden',
  },
  statRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  statCell: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  statLine: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: GLASS_BORDER },
  statLabel: { fontSize: 9.5, letterSpacing: 0.6 },
  statValue: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  solid: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: WHITE,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  ctaMin: { minHeight: 40, maxWidth: 180 },
  ghost: { flex: 0, minHeight: 40, justifyContent: 'center', paddingHorizontal: 16 },
  buttonLabel: { fontSize: 14, fontWeight: '600' },
});
