import { View } from 'react-native';

import type { LoopingVideo, VideoPlayback } from './types';

export class FakeLoopingVideo implements LoopingVideo {
  playing = false;
  released = false;
  private readonly started = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  load(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** Ends the load: ready, or failed. */
  finishLoad(ok = true): void {
    if (ok) this.settle?.resolve();
    else this.settle?.reject(new Error('fake load failure'));
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  onStarted(listener: () => void): () => void {
    this.started.add(listener);
    return () => this.started.delete(listener);
  }

  /** The first frames have played. */
  start(): void {
    for (const listener of [...this.started]) listener();
  }

  release(): void {
    this.released = true;
    this.playing = false;
  }
}

/** Hands out fake players and keeps every one made, newest last. */
export class FakeVideoPlayback implements VideoPlayback {
  readonly made: FakeLoopingVideo[] = [];

  create(url: string): FakeLoopingVideo {
    const video = new FakeLoopingVideo(url);
    this.made.push(video);
    return video;
  }

  readonly Surface = ({ video }: { video: LoopingVideo }) => (
    <View testID={`fake-video-${(video as FakeLoopingVideo).url}`} />
  );
}
