import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AUDIO_OUTPUT } from './audio/audio-output';
import { Html5AudioOutput } from './audio/audio-output.browser';
import { NativeAudioOutput } from './audio/audio-output.capacitor';
import { PHOTO_SOURCE } from './camera/photo-source';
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
import { LOCAL_NOTIFIER } from './notifications/local-notifier';
import { BrowserLocalNotifier } from './notifications/local-notifier.browser';
import { CapacitorLocalNotifier } from './notifications/local-notifier.capacitor';
import { POSITION_SOURCE } from './position/position-source';
import { BrowserPositionSource } from './position/position-source.browser';
import { CapacitorPositionSource } from './position/position-source.capacitor';
import { providePlatform, providePlatformFakes } from './provide-platform';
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
import { KeyValueTokenStore } from './token/token-store.browser';
import { SecureTokenStore } from './token/token-store.capacitor';

/** token, browser choice, shell choice */
const choices = [
  [TOKEN_STORE, KeyValueTokenStore, SecureTokenStore],
  [PHOTO_SOURCE, BrowserPhotoSource, CapacitorPhotoSource],
  [POSITION_SOURCE, BrowserPositionSource, CapacitorPositionSource],
  [PUSH_MESSAGING, BrowserPushMessaging, CapacitorPushMessaging],
  [LOCAL_NOTIFIER, BrowserLocalNotifier, CapacitorLocalNotifier],
  [AUDIO_OUTPUT, Html5AudioOutput, NativeAudioOutput],
  [SHARE_SHEET, BrowserShareSheet, CapacitorShareSheet],
  [CLIPBOARD, BrowserClipboard, CapacitorClipboard],
  [EXTERNAL_LINKS, BrowserExternalLinks, CapacitorExternalLinks],
  [STATUS_BAR, BrowserStatusBar, CapacitorStatusBar],
  [SPLASH_SCREEN, BrowserSplashScreen, CapacitorSplashScreen],
  // the same in both places
  [KEY_VALUE_STORE, IonicKeyValueStore, IonicKeyValueStore],
  [DEVICE_PLATFORM, IonicDevicePlatform, IonicDevicePlatform],
  [MAPS_SERVICE, LazyMapsService, LazyMapsService],
] as const;

describe('providePlatform', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the browser implementations outside the phone shell', () => {
    TestBed.configureTestingModule({ providers: providePlatform() });
    for (const [token, browser] of choices) expect(TestBed.inject(token)).toBeInstanceOf(browser);
    expect(TestBed.inject(AUDIO_OUTPUT).mode).toBe('html5');
    expect(TestBed.inject(DEVICE_PLATFORM)).toMatchObject({ isNative: false, kind: 'web' });
  });

  it('draws the offline map picker when the app is built without a maps key', async () => {
    TestBed.configureTestingModule({ providers: providePlatform() });
    const host = document.createElement('div');
    const view = await TestBed.inject(MAPS_SERVICE).createMap(host, { lat: 30, lng: 31 });
    expect(host.querySelector('.offline-map')).not.toBeNull();
    view.destroy();
    expect(await TestBed.inject(MAPS_SERVICE).suggest('القاهرة')).toEqual([]);
  });

  it('gives the plugin implementations inside the phone shell', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({ providers: providePlatform() });
    for (const [token, , shell] of choices) expect(TestBed.inject(token)).toBeInstanceOf(shell);
    expect(TestBed.inject(AUDIO_OUTPUT).mode).toBe('native');
  });
});

describe('providePlatformFakes', () => {
  it('binds every token to a fake, fresh in each test bed', () => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    for (const [token] of choices) expect(TestBed.inject(token).constructor.name).toMatch(/^Fake/);
    const store = TestBed.inject(KEY_VALUE_STORE);
    expect(store).toBeInstanceOf(FakeKeyValueStore);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    expect(TestBed.inject(KEY_VALUE_STORE)).not.toBe(store);
  });
});
