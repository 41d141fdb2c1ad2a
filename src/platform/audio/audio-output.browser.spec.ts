import { Html5AudioOutput } from './audio-output.browser';

describe('html5 audio', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('plays the asset itself through a new audio element on each play, preloading nothing', async () => {
    const created: { src: string; played: number }[] = [];
    vi.stubGlobal(
      'Audio',
      class {
        private readonly record: { src: string; played: number };
        constructor(src: string) {
          this.record = { src, played: 0 };
          // The list holds the same object as the element, so later plays show up in it.
          created.push(this.record);
        }
        async play() {
          this.record.played++;
        }
      },
    );
    const audio = new Html5AudioOutput();
    await audio.preload('addQuan', 'assets/audio/clickSound.mp3');
    expect(created).toEqual([]);

    await audio.play('addQuan', 'assets/audio/clickSound.mp3');
    await audio.play('addQuan', 'assets/audio/clickSound.mp3');
    expect(audio.mode).toBe('html5');
    // Two elements played once each, not one played twice, which is what lets quick presses
    // overlap.
    expect(created).toEqual([
      { src: 'assets/audio/clickSound.mp3', played: 1 },
      { src: 'assets/audio/clickSound.mp3', played: 1 },
    ]);
  });
});
