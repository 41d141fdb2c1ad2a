/*
 * Feeds hand-made window objects to `shellPlatform` and `inShell`, then checks that both fall back
 * to the real `window` when called without one.
 */
import { inShell, shellPlatform, type ShellWindow } from './shell';

describe('shellPlatform', () => {
  // Rows with several marks show which check decides: a `Capacitor` without `getPlatform` is
  // passed over, so `androidBridge` gives 'android'.
  it.each<[string, ShellWindow, string]>([
    ['a plain browser', {}, 'web'],
    ["Android's native bridge", { Capacitor: { getPlatform: () => 'android' }, androidBridge: {} }, 'android'],
    ["iOS's native bridge", { Capacitor: { getPlatform: () => 'ios' }, webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ["Capacitor's code in a browser", { Capacitor: { getPlatform: () => 'web' } }, 'web'],
    ['the Android message channel only', { androidBridge: {} }, 'android'],
    ['the iOS message channel only', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ["WebKit's handlers without the bridge", { webkit: { messageHandlers: {} } }, 'web'],
    ['a Capacitor object without getPlatform', { Capacitor: {}, androidBridge: {} }, 'android'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
  ])('%s: %s', (_, win, platform) => {
    expect(shellPlatform(win)).toBe(platform);
    // Whatever is not 'web' counts as a shell, 'electron' included.
    expect(inShell(win)).toBe(platform !== 'web');
  });

  it('reads the page it runs in by default', () => {
    expect(shellPlatform()).toBe('web');
    const win = window as ShellWindow;
    win.Capacitor = { getPlatform: () => 'ios' };
    try {
      expect(shellPlatform()).toBe('ios');
      expect(inShell()).toBe(true);
    } finally {
      // The window is shared with later specs, so it is restored even when a check fails.
      delete win.Capacitor;
    }
  });
});
