import { NgZone, inject, type Provider } from '@angular/core';
import { AUDIO_OUTPUT, type AudioOutput } from './audio/audio-output';
import { Html5AudioOutput } from './audio/audio-output.browser';
import { NativeAudioOutput } from './audio/audio-output.capacitor';
import { FakeAudioOutput } from './audio/audio-output.fake';
import { PHOTO_SOURCE, type PhotoSource } from './camera/photo-source';
import { FakePhotoSource } from './camera/photo-source.fake';
import { CLIPBOARD, type Clipboard } from './clipboard/clipboard';
import { FakeClipboard } from './clipboard/clipboard.fake';
import { DEVICE_PLATFORM } from './device/device-platform';
import { FakeDevicePlatform } from './device/device-platform.fake';
import { IonicDevicePlatform } from './device/device-platform.ionic';
import { EXTERNAL_LINKS, type ExternalLinks } from './links/external-links';
import { FakeExternalLinks } from './links/external-links.fake';
import { MAPS_SERVICE, type MapsService } from './maps/maps';
import { FakeMapsService } from './maps/maps.fake';
import { LazyMapsService } from './maps/maps.lazy';
import { forwardOnUse, type AsyncService, type MethodNames } from './lazy';
import { LOCAL_NOTIFIER, type LocalNotifier } from './notifications/local-notifier';
import { FakeLocalNotifier } from './notifications/local-notifier.fake';
import { POSITION_SOURCE, type PositionSource } from './position/position-source';
import { BrowserPositionSource } from './position/position-source.browser';
import { CapacitorPositionSource } from './position/position-source.capacitor';
import { FakePositionSource } from './position/position-source.fake';
import { PUSH_MESSAGING, type PushMessaging } from './push/push-messaging';
import { BrowserPushMessaging } from './push/push-messaging.browser';
import { CapacitorPushMessaging } from './push/push-messaging.capacitor';
import { FakePushMessaging } from './push/push-messaging.fake';
import { SHARE_SHEET, type ShareSheet } from './share/share-sheet';
import { FakeShareSheet } from './share/share-sheet.fake';
import { SPLASH_SCREEN, type SplashScreen } from './splash/splash-screen';
import { BrowserSplashScreen } from './splash/splash-screen.browser';
import { CapacitorSplashScreen } from './splash/splash-screen.capacitor';
import { FakeSplashScreen } from './splash/splash-screen.fake';
import { STATUS_BAR, type StatusBar } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
import { FakeStatusBar } from './status-bar/status-bar.fake';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { IonicKeyValueStore } from './storage/key-value-store.browser';
import { FakeKeyValueStore } from './storage/key-value-store.fake';
import { TOKEN_STORE, type TokenStore } from './token/token-store';
import { KeyValueTokenStore } from './token/token-store.browser';
import { SecureTokenStore } from './token/token-store.capacitor';
import { FakeTokenStore } from './token/token-store.fake';
import { inShell } from './shell';
import { whenIdle } from '../services/scheduling/after-paint';

/** How long after start (when the services are made) the browser code of the services loaded on use is fetched, in idle time. */
export const WARM_UP_DELAY_MS = 5000;

/** The shell's plugins inside the installed app, the browser's own means elsewhere. */
function byShell<T>(shell: () => T, browser: () => T): () => T {
  return () => (inShell() ? shell() : browser());
}

/**
 * A service that no screen needs at start, as `byShell` chooses it: the code of
 * the chosen implementation is loaded on the first call. In a browser it is
 * fetched a while after start as well, when the browser is idle: the share
 * sheet, the clipboard, the file chooser and a new tab need the user's tap
 * to count, so by then the call goes to the implementation in the tap's own task.
 */
function byShellOnUse<T extends AsyncService<T>>(methods: MethodNames<T>, shell: () => Promise<T>, browser: () => Promise<T>): () => T {
  return () => {
    if (inShell()) return forwardOnUse(shell, methods);
    const zone = inject(NgZone);
    return forwardOnUse(browser, methods, (task) => zone.runOutsideAngular(() => setTimeout(() => whenIdle(task), WARM_UP_DELAY_MS)));
  };
}

function loadOfflineMaps(): Promise<MapsService> {
  return import('./maps/maps.offline').then(({ OfflineMapsService }) => new OfflineMapsService());
}

/** Google's maps with a key (our own picker when their script cannot be loaded), our own picker without one. */
function loadMaps(): Promise<MapsService> {
  const apiKey = MAPS_API_KEY;
  return apiKey
    ? Promise.all([import('./maps/maps.google'), import('./maps/maps.fallback')]).then(
        ([{ GoogleMapsService }, { MapsWithStandIn }]) => new MapsWithStandIn(new GoogleMapsService(apiKey), loadOfflineMaps),
      )
    : loadOfflineMaps();
}

/**
 * The device services of the app. The plugin code of each service is loaded
 * the first time the service is used, not at start-up; so is the whole code
 * of the services that no screen needs at start.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: DEVICE_PLATFORM, useFactory: () => new IonicDevicePlatform(inject(NgZone)) },
    // Ionic Storage serves the shell as well: the web view keeps its data with the app
    { provide: KEY_VALUE_STORE, useFactory: () => new IonicKeyValueStore() },
    {
      provide: TOKEN_STORE,
      useFactory: byShell<TokenStore>(
        () => new SecureTokenStore(),
        () => new KeyValueTokenStore(inject(KEY_VALUE_STORE)),
      ),
    },
    {
      provide: PHOTO_SOURCE,
      useFactory: byShellOnUse<PhotoSource>(
        { pick: true },
        () => import('./camera/photo-source.capacitor').then((m) => new m.CapacitorPhotoSource()),
        () => import('./camera/photo-source.browser').then((m) => new m.BrowserPhotoSource()),
      ),
    },
    { provide: POSITION_SOURCE, useFactory: byShell<PositionSource>(() => new CapacitorPositionSource(), () => new BrowserPositionSource()) },
    { provide: PUSH_MESSAGING, useFactory: byShell<PushMessaging>(() => new CapacitorPushMessaging(), () => new BrowserPushMessaging()) },
    {
      provide: LOCAL_NOTIFIER,
      useFactory: byShellOnUse<LocalNotifier>(
        { show: true },
        () => import('./notifications/local-notifier.capacitor').then((m) => new m.CapacitorLocalNotifier()),
        () => import('./notifications/local-notifier.browser').then((m) => new m.BrowserLocalNotifier()),
      ),
    },
    { provide: AUDIO_OUTPUT, useFactory: byShell<AudioOutput>(() => new NativeAudioOutput(), () => new Html5AudioOutput()) },
    {
      provide: SHARE_SHEET,
      useFactory: byShellOnUse<ShareSheet>(
        { share: true },
        () => import('./share/share-sheet.capacitor').then((m) => new m.CapacitorShareSheet()),
        () => import('./share/share-sheet.browser').then((m) => new m.BrowserShareSheet()),
      ),
    },
    {
      provide: CLIPBOARD,
      useFactory: byShellOnUse<Clipboard>(
        { copy: true },
        () => import('./clipboard/clipboard.capacitor').then((m) => new m.CapacitorClipboard()),
        () => import('./clipboard/clipboard.browser').then((m) => new m.BrowserClipboard()),
      ),
    },
    {
      provide: EXTERNAL_LINKS,
      useFactory: byShellOnUse<ExternalLinks>(
        { openWeb: true, dial: true, whatsApp: true, mail: true },
        () => import('./links/external-links.capacitor').then((m) => new m.CapacitorExternalLinks()),
        () => import('./links/external-links.browser').then((m) => new m.BrowserExternalLinks()),
      ),
    },
    { provide: STATUS_BAR, useFactory: byShell<StatusBar>(() => new CapacitorStatusBar(), () => new BrowserStatusBar()) },
    { provide: SPLASH_SCREEN, useFactory: byShell<SplashScreen>(() => new CapacitorSplashScreen(), () => new BrowserSplashScreen()) },
    // the same on the phone and in a browser: Google's maps with a key, our own picker without
    { provide: MAPS_SERVICE, useFactory: (): MapsService => new LazyMapsService(loadMaps) },
  ];
}

/**
 * Every device service as a fresh fake, for tests:
 * `TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore`.
 */
export function providePlatformFakes(): Provider[] {
  return [
    { provide: DEVICE_PLATFORM, useFactory: () => new FakeDevicePlatform() },
    { provide: KEY_VALUE_STORE, useFactory: () => new FakeKeyValueStore() },
    { provide: TOKEN_STORE, useFactory: () => new FakeTokenStore() },
    { provide: PHOTO_SOURCE, useFactory: () => new FakePhotoSource() },
    { provide: POSITION_SOURCE, useFactory: () => new FakePositionSource() },
    { provide: PUSH_MESSAGING, useFactory: () => new FakePushMessaging() },
    { provide: LOCAL_NOTIFIER, useFactory: () => new FakeLocalNotifier() },
    { provide: AUDIO_OUTPUT, useFactory: () => new FakeAudioOutput() },
    { provide: SHARE_SHEET, useFactory: () => new FakeShareSheet() },
    { provide: CLIPBOARD, useFactory: () => new FakeClipboard() },
    { provide: EXTERNAL_LINKS, useFactory: () => new FakeExternalLinks() },
    { provide: STATUS_BAR, useFactory: () => new FakeStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new FakeSplashScreen() },
    { provide: MAPS_SERVICE, useFactory: () => new FakeMapsService() },
  ];
}
