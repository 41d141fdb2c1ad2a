import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/standalone';
import { IonicDevicePlatform } from './device-platform.ionic';

/** One press of the hardware back button as Ionic announces it: every listener registers a handler by priority. */
function pressBack(): { priority: number; run: () => void }[] {
  const registered: { priority: number; run: () => void }[] = [];
  const detail = { register: (priority: number, handler: (next: () => void) => void) => registered.push({ priority, run: () => handler(() => undefined) }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return registered;
}

describe('Ionic device platform', () => {
  it('in a browser: kind "web", not native, and ready once Ionic is', async () => {
    const platform = new IonicDevicePlatform(TestBed.inject(Platform));
    expect(platform).toMatchObject({ kind: 'web', isNative: false });
    await expect(platform.ready()).resolves.toBeUndefined();
  });

  it('registers a back-button action with its priority until it is removed', () => {
    const platform = new IonicDevicePlatform(TestBed.inject(Platform));
    const back = vi.fn();
    const remove = platform.onBackButton(999, back);

    const registered = pressBack();
    expect(registered.map((r) => r.priority)).toEqual([999]);
    registered[0].run();
    expect(back).toHaveBeenCalledOnce();

    remove();
    expect(pressBack()).toEqual([]);
  });
});
