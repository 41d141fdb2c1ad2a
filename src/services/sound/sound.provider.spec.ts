/*
 * Runs SoundProvider against a fake audio output whose mode selects the branch that preload takes.
 * The tests compare what reaches the output, recorded in its preloads and plays, with the entries
 * the provider keeps in its own list. Playing depends on that list, so a preload has to come
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { AUDIO_OUTPUT } from '../../platform/audio/audio-output';
import { FakeAudioOutput } from '../../platform/audio/audio-output.fake';
import { SoundProvider } from './sound.provider';

/**
 * The output is provided before the inject, because the provider copies its mode into audioType
 * once, on construction.
 */
function setUp(mode: 'html5' | 'native') {
  const audio = new FakeAudioOutput(mode);
  TestBed.configureTestingModule({ providers: [{ provide: AUDIO_OUTPUT, useValue: audio }] });
  return { audio, sounds: TestBed.inject(SoundProvider) };
}

describe('SoundProvider', () => {
  it.each([
    ['html5', [], { key: 'removeQuan', asset: 'assets/audio/removeSound.mp3' }, 'assets/audio/removeSound.mp3'],
    [
      'native',
      [
        { key: 'addQuan', asset: 'assets/audio/clickSound.mp3' },
        { key: 'removeQuan', asset: 'assets/audio/removeSound.mp3' },
      ],
      { key: 'removeQuan', asset: 'removeQuan' },
      'removeQuan',
    ],
  ] as const)('%s: preloads %j and plays by key', (mode, preloaded, played, entryAsset) => {
    const { audio, sounds } = setUp(mode);
    expect(sounds.audioType).toBe(mode);
    sounds.preload('addQuan', 'assets/audio/clickSound.mp3');
    sounds.preload('removeQuan', 'assets/audio/removeSound.mp3');
    expect(audio.preloads).toEqual(preloaded);
    expect(sounds.sounds.map((s) => [s.key, s.type])).toEqual([
      ['addQuan', mode],
      ['removeQuan', mode],
    ]);
    // In native mode the entry holds the key in place of the path, since the path was already
    // handed over at preload.
    expect(sounds.sounds[1].asset).toBe(entryAsset);

    sounds.play('removeQuan');
    sounds.play('removeQuan');
    expect(audio.plays).toEqual([played, played]);
  });

  it('plays nothing before the preload and the first entry of a key preloaded twice', () => {
    const { audio, sounds } = setUp('html5');
    expect(() => sounds.play('addQuan')).not.toThrow();
    expect(audio.plays).toEqual([]);
    sounds.preload('addQuan', 'first.mp3');
    // This adds a second entry under the same key; play takes the first match, so second.mp3 is
    // not reached.
    sounds.preload('addQuan', 'second.mp3');
    sounds.play('addQuan');
    expect(audio.plays).toEqual([{ key: 'addQuan', asset: 'first.mp3' }]);
  });

  it('keeps a refused play or preload from the caller', async () => {
    const { audio, sounds } = setUp('native');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    audio.preload = () => Promise.reject(new Error('no such file'));
    audio.playFailure = new Error('player busy');
    sounds.preload('addQuan', 'assets/audio/clickSound.mp3');
    expect(() => sounds.play('addQuan')).not.toThrow();
    // A timer turn lets both rejection handlers run. The failed preload still left its entry in
    // the list, so play reaches the output and fails too, which makes two warnings.
    await new Promise((r) => setTimeout(r));
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
