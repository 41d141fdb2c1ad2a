import { Injectable, inject } from '@angular/core';
import { AUDIO_OUTPUT } from '../../platform/audio/audio-output';

export interface SoundEntry {
  key: string;
  /** What is played: the asset path for "html5", the key itself for "native". */
  asset: string;
  type: 'html5' | 'native';
}

/** The app's short sounds, played by key: "addQuan" when a quantity goes up, "removeQuan" when it goes down. */
@Injectable({ providedIn: 'root' })
export class SoundProvider {
  private readonly audio = inject(AUDIO_OUTPUT);

  /** "native" inside the installed app (the low-latency player), "html5" elsewhere. */
  readonly audioType: 'html5' | 'native' = this.audio.mode;
  /** The preloaded sounds, in the order they were preloaded. */
  readonly sounds: SoundEntry[] = [];

  preload(key: string, asset: string): void {
    if (this.audioType === 'native') {
      this.audio.preload(key, asset).catch((error: unknown) => console.warn('sound not preloaded', key, error));
      this.sounds.push({ key, asset: key, type: 'native' });
    } else {
      this.sounds.push({ key, asset, type: 'html5' });
    }
  }

  /** Plays the first sound preloaded under the key; an unknown key plays nothing. */
  play(key: string): void {
    const sound = this.sounds.find((entry) => entry.key === key);
    if (!sound) return;
    this.audio.play(sound.key, sound.asset).then(
      () => undefined,
      (error: unknown) => console.warn('sound not played', key, error),
    );
  }
}
