import type { AudioOutput } from './audio-output';

/** A new audio element for each play, so that quick presses overlap; nothing to preload. */
export class Html5AudioOutput implements AudioOutput {
  readonly mode = 'html5' as const;

  async preload(_key: string, _asset: string): Promise<void> {}

  async play(_key: string, asset: string): Promise<void> {
    await new Audio(asset).play();
  }
}
