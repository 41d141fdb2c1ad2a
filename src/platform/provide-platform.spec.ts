/*
 * Checks which class dependency injection hands out for each platform token, with and without a
 * phone shell. `choices` holds services whose class shows on the injected object itself;
 * `loadedOnUse` holds those behind a forwarder, so a call has to be made and caught on the class
 * prototype. The shell is simulated through `window.Capacitor`, which the provider factories read
 * when a token is injected, so it must be set before that and is removed after each spec. The last
 * block runs the same tokens against the fakes.
 */
import type { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AUDIO_OUTPUT } from './audio/audio-output';
import { Html5AudioOutput } from './audio/audio-output.browser';
import { NativeAudioOutput } from './audio/audio-output.capacitor';
import { PHOTO_SOURCE, } from './camera/photo-source';
import { BrowserPhotoSource } from './camera/photo-source.browser';
import { CapacitorPhotoSource } from './camera/photo-source.capacitor';
import { CLIPBOARD } from './clipboard/clipboard';
import { BrowserClipboard } from './clipboard/clipboard.browser';
import { CapacitorClipboard } from './clipboard/clipboard.capacitor';
import { DEVICE_PLATFORM } from './device/device-platform';
import { IonicDevicePlatform } from './device/device-platform.ionic';
import { EXTERNAL_LINKS } from './links/external-links';
import { BrowserExternalLinks } from './links/external-links.browser';
import { CapacitorExternalLinks } from './links/external-links.capacitor';
import { MAPS_SERVICE } from './maps/maps';
import { LazyMapsService } from './maps/maps.lazy';
import { LOCAL_NOTIFIER, type LocalNotice } from './notifications/local-notifier';
import { BrowserLocalNotifier } from './notifications/local-notifier.browser';
import { CapacitorLocalNotifier } from './notifications/local-notifier.capacitor';
import { POSITION_SOURCE } from './position/position-source';
import { BrowserPositionSource } from './position/position-source.browser';
import { CapacitorPositionSource } from './position/position-source.capacitor';
import { WARM_UP_DELAY_MS, providePlatform, providePlatformFakes } from './provide-platform';
import { PUSH_MESSAGING } from './push/push-messaging';
import { BrowserPushMessaging } from './push/push-messaging.browser';
import { CapacitorPushMessaging } from './push/push-messaging.capacitor';
import { SHARE_SHEET } from './share/share-sheet';
import { BrowserShareSheet } from './share/share-sheet.browser';
import { CapacitorShareSheet } from './share/share-sheet.capacitor';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { BrowserSplashScreen } from './splash/splash-screen.browser';
import { CapacitorSplashScreen } from './splash/splash-screen.capacitor';
import { STATUS_BAR } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { IonicKeyValueStore } from './storage/key-value-store.browser';
import { FakeKeyValueStore } from './storage/key-value-store.fake';
import { TOKEN_STORE } from './token/token-store';
import type { ShellWindow } from './shell';
import { KeyValueTokenStore } from './token/token-store.browser';
import { SecureTokenStore } from './token/token-store.capacitor';

const notice: LocalNotice = { title: 'عرض', text: 'خصم', led: '3BB54B' };

/** token, browser choice, shell choice */
const choices = [
  [TOKEN_STORE, KeyValueTokenStore, SecureTokenStore],
  [POSITION_SOURCE, BrowserPositionSource, CapacitorPositionSource],
  [PUSH_MESSAGING, BrowserPushMessaging, CapacitorPushMessaging],
  [AUDIO_OUTPUT, Html5AudioOutput, NativeAudioOutput],
  [STATUS_BAR, BrowserStatusBar, CapacitorStatusBar],
  [SPLASH_SCREEN, BrowserSplashScreen, CapacitorSplashScreen],
  // the same in both places
  [KEY_VALUE_STORE, IonicKeyValueStore, IonicKeyValueStore],
  [DEVICE_PLATFORM, IonicDevicePlatform, IonicDevicePlatform],
  [MAPS_SERVICE, LazyMapsService, LazyMapsService],
] as const;

/**
 * `never[]` lets a class fit whatever its constructor takes. The specs use these classes for
 * `prototype` and `toBeInstanceOf` and never construct them.
 */
type Implementation = abstract new (...args: never[]) => object;

/** A service whose code is loaded on first use, one call of it, and its implementations in a browser and in the shell. */
interface LoadedOnUse {
  token: InjectionToken<object>;
  method: string;
  args: unknown[];
  browser: Implementation;
  shell: Implementation;
}

/**
 * The four link methods become rows of their own, so there are eight rows and, run in two places,
 * sixteen tests. The arguments only have to arrive unchanged, because the implementation is
 * mocked.
 */
const loadedOnUse: LoadedOnUse[] = [
  { token: PHOTO_SOURCE, method: 'pick', args: ['camera'], browser: BrowserPhotoSource, shell: CapacitorPhotoSource },
  { token: LOCAL_NOTIFIER, method: 'show', args: [notice], browser: BrowserLocalNotifier, shell: CapacitorLocalNotifier },
  { token: SHARE_SHEET, method: 'share', args: ['نص'], browser: BrowserShareSheet, shell: CapacitorShareSheet },
  { token: CLIPBOARD, method: 'copy', args: ['نص'], browser: BrowserClipboard, shell: CapacitorClipboard },
  ...['openWeb', 'dial', 'whatsApp', 'mail'].map((method) => ({
    token: EXTERNAL_LINKS,
    method,
    args: ['x'],
    browser: BrowserExternalLinks,
    shell: CapacitorExternalLinks,
  })),
];

/**
 * Calls the method on the service itself, so `this` stays bound to it. The cast drops the type
 * check: a misspelt name shows up only when the spec runs.
 */
function call(service: object, method: string, args: unknown[]): Promise<unknown> {
  return (service as Record<string, (...args: unknown[]) => Promise<unknown>>)[method](...args);
}

/** Inside a phone shell, whose native bridge defines `window.Capacitor` before the app runs. */
function inAndroidShell(): void {
  (window as ShellWindow).Capacitor = { getPlatform: (): string => 'android' };
}

describe('providePlatform', () => {
  afterEach(() => {
    // The window outlives a test bed, so a leftover `Capacitor` would turn the browser specs that
    // follow into shell specs.
    delete (window as ShellWindow).Capacitor;
    vi.restoreAllMocks();
  });

  it('gives the browser implementations outside the phone shell', () => {
    TestBed.configureTestingModule({ providers: providePlatform() });
    for (const [token, browser] of choices) expect(TestBed.inject(token)).toBeInstanceOf(browser);
    expect(TestBed.inject(AUDIO_OUTPUT).mode).toBe('html5');
    expect(TestBed.inject(DEVICE_PLATFORM)).toMatchObject({ isNative: false, kind: 'web' });
  });

  // Rests on `MAPS_API_KEY` being empty in the test build: with a key, `loadMaps` would take the
  // Google branch.
  it('draws the offline map picker when the app is built without a maps key', async () => {
    TestBed.configureTestingModule({ providers: providePlatform() });
    const host = document.createElement('div');
    const view = await TestBed.inject(MAPS_SERVICE).createMap(host, { lat: 30, lng: 31 });
    expect(host.querySelector('.offline-map')).not.toBeNull();
    view.destroy();
    expect(await TestBed.inject(MAPS_SERVICE).suggest('القاهرة')).toEqual([]);
  });

  it('gives the plugin implementations inside the phone shell', () => {
    inAndroidShell();
    TestBed.configureTestingModule({ providers: providePlatform() });
    for (const [token, , shell] of choices) expect(TestBed.inject(token)).toBeInstanceOf(shell);
    expect(TestBed.inject(AUDIO_OUTPUT).mode).toBe('native');
    expect(TestBed.inject(DEVICE_PLATFORM)).toMatchObject({ isNative: true, kind: 'android' });
  });

  // `place` is handed over as a function and called inside each test, because `afterEach` clears
  // the shell again after every one.
  describe.each<[string, () => void, 'browser' | 'shell']>([
    ['in a browser', () => undefined, 'browser'],
    ['inside the phone shell', inAndroidShell, 'shell'],
  ])('a service no screen needs at start, %s', (_, place, chosen) => {
    it.each(loadedOnUse.map((use) => ({ ...use, name: use.token.toString() })))('$name, $method: reaches the implementation for the place', async ({ token, method, args, browser, shell }) => {
      const choice = { browser, shell };
      const other = chosen === 'browser' ? 'shell' : 'browser';
      // The instance is made only once the code has loaded, so the spy goes on the prototype. The
      // mocked result keeps the real method body from running.
      const reached = vi.spyOn(choice[chosen].prototype, method as never).mockResolvedValue(undefined as never);
      const passedBy = vi.spyOn(choice[other].prototype, method as never);
      // Has to come before `inject`, whose factory decides between the two loaders there and then.
      place();
      TestBed.configureTestingModule({ providers: providePlatform() });

      await call(TestBed.inject(token), method, args);
      expect(reached).toHaveBeenCalledExactlyOnceWith(...args);
      // `instances[0]` is the `this` of the first call, so this shows that the method ran on an
      // instance of the chosen class and not detached.
      expect(reached.mock.instances[0]).toBeInstanceOf(choice[chosen]);
      expect(passedBy).not.toHaveBeenCalled();
    });
  });

  it('passes a refusal of the implementation through to the caller', async () => {
    TestBed.configureTestingModule({ providers: providePlatform() });
    // No spy here: the real browser class rejects, and its error has to come through the loading
    // and the forwarding with its message intact.
    await expect(TestBed.inject(EXTERNAL_LINKS).openWeb('javascript:alert(1)')).rejects.toThrow(/refused web link/);
  });

  it('fetches the code of a browser implementation when the browser is idle a while after start', async () => {
    // `setImmediate` stays real, since the loop below needs it to let the import finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const reached = vi.spyOn(BrowserShareSheet.prototype, 'share').mockResolvedValue();
      TestBed.configureTestingModule({ providers: providePlatform() });
      // Making the service starts the warm-up timer, so this comes before the clock moves.
      const sheet = TestBed.inject(SHARE_SHEET);
      // Moves the clock to 6000 ms: the timer fires at 5000, and the rest leaves room for timeouts
      // set from then on.
      await vi.advanceTimersByTimeAsync(WARM_UP_DELAY_MS + 1000);
      // A dynamic import settles in real time, not on the fake clock, so twenty real event-loop
      // turns are allowed for it.
      for (let round = 0; round < 20; round++) await new Promise((done) => setImmediate(done));

      // loaded already: the call reaches the implementation before it returns
      void sheet.share('نص');
      // No `await` stands between the call and this check; had the code still been loading, the
      // count would be 0.
      expect(reached).toHaveBeenCalledOnce();
    } finally {
      // `afterEach` restores the spies but not the clock.
      vi.useRealTimers();
    }
  });
});

describe('providePlatformFakes', () => {
  it('binds every token to a fake, fresh in each test bed', () => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    // Goes by class name, so a fake must keep the `Fake` prefix. A token is covered only if it
    // stands in one of the two tables; the link token comes up four times and resolves to the same
    // fake.
    for (const token of [...choices.map(([token]) => token), ...loadedOnUse.map(({ token }) => token)]) expect(TestBed.inject(token).constructor.name).toMatch(/^Fake/);
    const store = TestBed.inject(KEY_VALUE_STORE);
    expect(store).toBeInstanceOf(FakeKeyValueStore);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    // A provider holding one shared instance would pass the checks above and fail here.
    expect(TestBed.inject(KEY_VALUE_STORE)).not.toBe(store);
  });
});
