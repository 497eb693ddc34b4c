import {
  Image,
  type ImageContentFit,
  type ImageErrorEventData,
  type ImageLoadEventData,
  type ImageProgressEventData,
} from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';

import { ProgressRing } from './progress_ring';

export interface CachedNetworkImageProps {
  imageUrl: string;
  /** How the picture fills its box. */
  fit?: ImageContentFit;
  width?: number;
  height?: number;
  /** Shown in place of the picture when loading fails. */
  errorWidget: (url: string, error: string) => ReactNode;
  /** Shown while the picture loads; without it, a progress ring. */
  placeholder?: (url: string) => ReactNode;
  /** The box's own style (corner radius, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The picture's first frame is ready; `fromCache` when it was at hand without loading; `width`
   * and `height` are the picture's own (a box that takes its proportions).
   */
  onLoad?: (info: { fromCache: boolean; width: number; height: number }) => void;
  /** The picture could not be loaded (its error widget is shown). */
  onError?: () => void;
}

type Phase =
  { kind: 'loading'; loaded: number; total: number } | { kind: 'done' } | { kind: 'error'; error: string };

const EMPTY_ADDRESS = 'empty image address';

/**
 * A picture from the network, drawn centred in its box. Loading and caching are expo-image's;
 * this element adds the placeholder, the progress ring and the error fallback.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  // A new address starts over with its own loading state.
  return <NetworkImage key={props.imageUrl} {...props} />;
}

function NetworkImage({
  imageUrl,
  fit,
  width,
  height,
  errorWidget,
  placeholder,
  style,
  testID = 'cached-image',
  onLoad,
  onError: reportError,
}: CachedNetworkImageProps) {
  const theme = useAppTheme();
  const [phase, setPhase] = useState<Phase>(() =>
    imageUrl.trim() === ''
      ? { kind: 'error', error: EMPTY_ADDRESS }
      : { kind: 'loading', loaded: 0, total: 0 },
  );
  const box = [{ width, height }, style];

  if (phase.kind === 'error') {
    return (
      <View testID={`${testID}-error`} style={box}>
        {errorWidget(imageUrl, phase.error)}
      </View>
    );
  }

  const onProgress = ({ loaded, total }: ImageProgressEventData) =>
    setPhase((p) => (p.kind === 'loading' ? { kind: 'loading', loaded, total } : p));
  const onError = ({ error }: ImageErrorEventData) => {
    setPhase({ kind: 'error', error });
    reportError?.();
  };

  return (
    <View testID={testID} style={[styles.box, box]}>
      <Image
        testID={`${testID}-picture`}
        source={{ uri: imageUrl }}
        contentFit={fit}
        contentPosition="center"
        style={StyleSheet.absoluteFill}
        onProgress={onProgress}
        onLoad={({ cacheType, source }: Partial<ImageLoadEventData>) => {
          setPhase({ kind: 'done' });
          // A platform that reports no size gives 0 × 0: the caller keeps its own box.
          onLoad?.({
            fromCache: cacheType === 'memory' || cacheType === 'disk',
            width: source?.width ?? 0,
            height: source?.height ?? 0,
          });
        }}
        onError={onError}
      />
      {phase.kind === 'loading' && (
        <View style={styles.centre}>
          {placeholder ? (
            placeholder(imageUrl)
          ) : (
            <ProgressRing
              testID={`${testID}-progress`}
              color={theme.colorScheme.primary}
              value={phase.total > 0 ? Math.min(1, phase.loaded / phase.total) : null}
              size={Math.min(RING_SIZE, width ?? RING_SIZE, height ?? RING_SIZE)}
            />
          )}
        </View>
      )}
    </View>
  );
}

const RING_SIZE = 36;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
