import { InjectionToken } from '@angular/core';

/**
 * Short-sound playback. "native": the phone's preloading low-latency player,
 * which plays by key; "html5": a new audio element of the web view for each play.
 */
export interface AudioOutput {
  readonly mode: 'native' | 'html5';
  preload(key: string, asset: string): Promise<void>;
  /** Plays a preloaded key (native) or the asset itself (html5). */
  play(key: string, asset: string): Promise<void>;
}

export const AUDIO_OUTPUT = new InjectionToken<AudioOutput>('AudioOutput');
