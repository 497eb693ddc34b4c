import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import type { LoopingVideo, VideoPlayback, VideoSurfaceProps } from './types';

/** How long a video may take to become playable before it counts as failed. */
const LOAD_TIMEOUT_MS = 15_000;

class ExpoLoopingVideo implements LoopingVideo {
  readonly player: VideoPlayer;

  constructor(
    private readonly _url: string,
    private readonly _waitsForReady: boolean,
  ) {
    this.player = createVideoPlayer(null);
    this.player.loop = true;
    this.player.muted = true;
    this.player.volume = 0;
    this.player.timeUpdateEventInterval = 0.25;
  }

  load(): Promise<void> {
    if (!this._waitsForReady) return this.player.replaceAsync({ uri: this._url });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => done(new Error('video load timed out')), LOAD_TIMEOUT_MS);
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') done();
        else if (status === 'error') done(new Error(error?.message ?? 'video failed'));
      });
      const done = (error?: Error) => {
        clearTimeout(timer);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      };
      this.player
        .replaceAsync({ uri: this._url })
        .catch((e: unknown) => done(e instanceof Error ? e : new Error(String(e))));
    });
  }

  /** Whether the owner asked it to play; a browser's player plays only the elements drawn when asked. */
  wantsToPlay = false;

  play(): void {
    this.wantsToPlay = true;
    this.player.play();
  }

  pause(): void {
    this.wantsToPlay = false;
    this.player.pause();
  }

  onStarted(listener: () => void): () => void {
    let heard = false;
    const subscription = this.player.addListener('timeUpdate', ({ currentTime }) => {
      if (heard || !this.player.playing || currentTime <= 0) return;
      heard = true;
      listener();
    });
    return () => subscription.remove();
  }

  release(): void {
    this.player.release();
  }
}

function ExpoVideoSurface({ video, style }: VideoSurfaceProps) {
  const player = video instanceof ExpoLoopingVideo ? video : null;
  useEffect(() => {
    // Asked to play before its view existed: play now that it does.
    if (player?.wantsToPlay) player.play();
  }, [player]);
  if (player === null) return null;
  return <VideoView player={player.player} style={style} contentFit="cover" nativeControls={false} />;
}

/**
 * Players of expo-video. `waitsForReady`: whether loading waits until the video can play; a
 * browser's player loads only once its video element is drawn, so there it can't.
 */
export function createExpoVideoPlayback(waitsForReady: boolean): VideoPlayback {
  return { create: (url) => new ExpoLoopingVideo(url, waitsForReady), Surface: ExpoVideoSurface };
}
