/*
 * Tests the platform as a plain browser sees it, with the events of Ionic and Cordova imitated.
 * Back presses go through the real document, so a handler left registered would show up in the
 * next press. Readiness uses a made-up document whose events the test fires one at a time.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicDevicePlatform } from './device-platform.ionic';

/** One press of the hardware back button as Ionic announces it: every listener registers a handler by priority. */
function pressBack(): { priority: number; run: () => void }[] {
  const registered: { priority: number; run: () => void }[] = [];
  // Collects the handlers without running them, so a test decides which one runs; each is given a
  // "next" callback that does nothing.
  const detail = { register: (priority: number, handler: (next: () => void) => void) => registered.push({ priority, run: () => handler(() => undefined) }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return registered;
}

describe('Ionic device platform', () => {
  it('in a browser: kind "web", not native, and ready once Ionic is', async () => {
    const platform = new IonicDevicePlatform(TestBed.inject(NgZone));
    expect(platform).toMatchObject({ kind: 'web', isNative: false });
    await expect(platform.ready()).resolves.toBeUndefined();
  });

  it('registers a back-button action with its priority until it is removed', () => {
    const platform = new IonicDevicePlatform(TestBed.inject(NgZone));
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

describe('Ionic device platform readiness', () => {
  /** A page still loading, with or without Cordova's plugins. */
  function loadingPage(cordova: boolean) {
    const events = new EventTarget();
    // "loading" makes the platform wait for DOMContentLoaded, and the mere presence of a "cordova"
    // key in the window makes it wait for deviceready too.
    const doc = Object.assign(events, { readyState: 'loading', defaultView: cordova ? { cordova: {} } : {} }) as unknown as Document;
    return { doc, fire: (name: string) => events.dispatchEvent(new Event(name)) };
  }

  it.each([
    [false, ['DOMContentLoaded']],
    [true, ['DOMContentLoaded', 'deviceready']],
  ])('with Cordova %s: ready after %j', async (cordova, events) => {
    const { doc, fire } = loadingPage(cordova);
    let ready = false;
    void new IonicDevicePlatform(TestBed.inject(NgZone), doc).ready().then(() => (ready = true));
    for (const name of events) {
      // A timer turn lets pending promise callbacks finish. The deviceready listener is added only
      // after DOMContentLoaded has been handled, so firing both events in one go would lose the
      // second.
      await new Promise((r) => setTimeout(r));
      expect(ready).toBe(false);
      fire(name);
    }
    await new Promise((r) => setTimeout(r));
    expect(ready).toBe(true);
  });
});
