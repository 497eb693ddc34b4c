import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A muted video from the network that plays over and over. */
export interface LoopingVideo {
  /** Resolves once the video can play; rejects when it can't be loaded. */
  load(): Promise<void>;
  play(): void;
  pause(): void;
  /** Hears, once, that the video has played its first frames; returns the unsubscribe. */
  onStarted(listener: () => void): () => void;
  /** Frees the player; the video is not used again. */
  release(): void;
}

export interface VideoSurfaceProps {
  video: LoopingVideo;
  style?: StyleProp<ViewStyle>;
}

export interface VideoPlayback {
  /** A player of the address, muted and looping; nothing loads before `load`. */
  create(url: string): LoopingVideo;
  /** Draws a video filling its box, scaled to cover it and cropped, without controls. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
}
