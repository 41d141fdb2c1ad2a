/**
 * What Capacitor's shells put on the window before any script of the app
 * runs: the native bridge defines `Capacitor` with `getPlatform()`, and the
 * web view carries the bridge's message channel (`androidBridge` on Android,
 * `webkit.messageHandlers.bridge` on iOS).
 */
export interface ShellWindow {
  Capacitor?: { getPlatform?: () => string };
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on, told as Capacitor tells it, without loading
 * Capacitor's own code: "android" or "ios" inside the shells, "web" in a
 * browser.
 */
export function shellPlatform(win: ShellWindow = window as ShellWindow): string {
  if (typeof win.Capacitor?.getPlatform === 'function') return win.Capacitor.getPlatform();
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the installed app (a phone shell), false in a browser. */
export function inShell(win?: ShellWindow): boolean {
  return shellPlatform(win) !== 'web';
}
