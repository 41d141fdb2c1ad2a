import { lazy } from '../lazy';
import type { AudioOutput } from './audio-output';

const audioPlugin = lazy(() => import('@capacitor-community/native-audio'));

/** The shell's low-latency player for short sounds, which plays preloaded sounds by key. */
export class NativeAudioOutput implements AudioOutput {
  readonly mode = 'native' as const;

  /** `asset` is a path of the app's web files ("assets/audio/x.mp3"); the shell keeps them under "public/". */
  async preload(key: string, asset: string): Promise<void> {
    const { NativeAudio } = await audioPlugin();
    await NativeAudio.preload({ assetId: key, assetPath: `public/${asset.replace(/^\.?\//, '')}`, audioChannelNum: 1, isUrl: false });
  }

  async play(key: string, _asset: string): Promise<void> {
    const { NativeAudio } = await audioPlugin();
    await NativeAudio.play({ assetId: key });
  }
}
