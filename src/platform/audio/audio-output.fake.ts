/*
 * Stands in for the sound output in tests: it plays nothing and records the calls in order.
 * `preload` always succeeds, while `play` can be made to fail through `playFailure`.
 */
import type { AudioOutput } from './audio-output';

export class FakeAudioOutput implements AudioOutput {
  readonly preloads: { key: string; asset: string }[] = [];
  readonly plays: { key: string; asset: string }[] = [];
  /** Set to make `play` reject with it (after recording the call). */
  playFailure: unknown = undefined;

  constructor(readonly mode: 'native' | 'html5' = 'html5') {}

  async preload(key: string, asset: string): Promise<void> {
    this.preloads.push({ key, asset });
  }

  async play(key: string, asset: string): Promise<void> {
    this.plays.push({ key, asset });
    if (this.playFailure !== undefined) throw this.playFailure;
  }
}
