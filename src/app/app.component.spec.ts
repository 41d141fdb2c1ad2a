/*
 * Starts the app component against fakes and checks what it does at launch, from the side menu and
 * after its first screen. setUp prepares the stored token, the push token and the server's reply,
 * then creates the component, whose start runs on asynchronously. Tests that depend on the start
 * therefore wait with macrotasks, or move a fake clock, before they look at the results. The side
 * menu is a component of its own, and it meets the app through the services both get from the same
 * TestBed. Assertions read the spies and fakes that setUp returns or that TestBed hands out.
 */
import { TestBed } from '@angular/core/testing';
import { PageDelegate } from '../ionic/page-delegate';
import { MenuController } from '../ionic/overlay-controllers';
import { NavHostDirective } from '../ionic/nav-host.directive';
import { provideTranslateService } from '@ngx-translate/core';
import { AUDIO_OUTPUT } from '../platform/audio/audio-output';
import type { FakeAudioOutput } from '../platform/audio/audio-output.fake';
import { DEVICE_PLATFORM, type PlatformKind } from '../platform/device/device-platform';
import { FakeDevicePlatform } from '../platform/device/device-platform.fake';
import { providePlatformFakes } from '../platform/provide-platform';
import { PUSH_MESSAGING } from '../platform/push/push-messaging';
import type { FakePushMessaging } from '../platform/push/push-messaging.fake';
import { SHARE_SHEET } from '../platform/share/share-sheet';
import type { FakeShareSheet } from '../platform/share/share-sheet.fake';
import { SPLASH_SCREEN } from '../platform/splash/splash-screen';
import type { FakeSplashScreen } from '../platform/splash/splash-screen.fake';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import type { FakeStatusBar } from '../platform/status-bar/status-bar.fake';
import { TOKEN_STORE } from '../platform/token/token-store';
import type { FakeTokenStore } from '../platform/token/token-store.fake';
import { ApiClient } from '../services/api/api-client';
import { ApiTransportError, type ApiResponse } from '../services/api/api-response';
import { AuthProvider, NOT_SIGNED_IN_TOAST } from '../services/auth/auth.provider';
import { EventsService } from '../services/events/events.service';
import { HellperToolsProvider } from '../services/helper-tools/hellper-tools.provider';
import { AppNavigator } from '../services/navigation/app-navigator.service';
import { AppComponent } from './app.component';
import { MENU_PAGES, SideMenu, type MenuItem } from './side-menu/side-menu.component';
import { TabsPage } from './tabs/tabs.page';
import { macrotasks } from '../testing/settle';

/**
 * A function rather than a promise, so that a rejected reply comes into being when '/token' is
 * requested and not while the test table is built, where nothing would handle it.
 */
type Reply = () => Promise<ApiResponse>;

/**
 * The token here differs from the 'stored-token' used in the tests, which shows whether the
 * signed-in record ends up with the server's token or the stored one.
 */
const USER = { id: 7, username: 'منى', email: 'mona@example.com', token: 'server-token' };
const item = (title: string): MenuItem => MENU_PAGES.find((entry) => entry.title === title)!;

/**
 * The defaults describe a guest in a browser whose push token arrives. The casts widen them, as
 * null alone, for instance, would not let a test pass a string token. The default reply copies
 * USER, so a change to the received record cannot leak into the next test.
 */
function setUp({ token = null as string | null, tokenReply = (async () => ({ Status: 'success', message: { ...USER } })) as Reply, kind = 'web' as PlatformKind, pushToken = 'push-1' as string | null | 'never-comes', storeFailure = undefined as unknown } = {}) {
  // '/token' answers as the test decides and '/logout' stays pending for good. Any other path
  // succeeds with an empty list, so unrelated requests cause no failures.
  const api = {
    get: vi.fn(async (path: string, _query?: unknown): Promise<ApiResponse> => {
      if (path === '/token') return tokenReply();
      if (path === '/logout') return new Promise(() => undefined); // the server never answers in time
      return { Status: 'success', message: [] };
    }),
    post: vi.fn(),
    setBearer: vi.fn(),
  };
  // Openings and closings of the loading overlay are counted separately, so a test can tell that
  // it was closed exactly once, including after a failure. Both kinds of alert share one counter,
  // because the tests ask whether any alert appeared at all.
  const tools = {
    loadingShown: 0,
    loadingClosed: 0,
    toasts: [] as string[],
    alerts: 0,
    ShowLoadingSpinnerOnly: vi.fn(async () => void tools.loadingShown++),
    DismissLoading: vi.fn(async () => void tools.loadingClosed++),
    showToast: vi.fn(async (_p: string, text: string) => void tools.toasts.push(text)),
    showTranslatedFailure: vi.fn(async () => void tools.alerts++),
    showTranslatedError: vi.fn(async () => void tools.alerts++),
    IntializeUSerCurrentPosition: vi.fn(async () => ({ lat: 0, lng: 0 })),
  };
  const root = {
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    propsFor: () => ({}),
  };
  // The menu tests assert on root directly, so this object has to be the same one the navigator
  // exposes.
  const navigator = { root, back: vi.fn(async () => undefined), attachRoot: vi.fn(), followAddress: vi.fn() };
  const menu = { close: vi.fn(async () => true), arriving: vi.fn() };
  // Angular lets the last provider of a token win, so the device platform of the requested kind
  // has to come after providePlatformFakes.
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      provideTranslateService(),
      { provide: DEVICE_PLATFORM, useValue: new FakeDevicePlatform(kind) },
      { provide: ApiClient, useValue: api },
      { provide: HellperToolsProvider, useValue: tools },
      { provide: AppNavigator, useValue: navigator },
      { provide: MenuController, useValue: menu },
      { provide: PageDelegate, useValue: { create: () => ({}) } },
    ],
  });
  // the menu's view is left to the end-to-end tests; these drive the component's own logic
  TestBed.overrideComponent(AppComponent, { set: { template: '<ng-container #menuSlot /><ion-nav></ion-nav>', imports: [NavHostDirective], styleUrl: undefined, styles: [] } });
  // The fakes are filled before the component is created, since its start reads the stored token
  // and asks for the push token. Setting them later could miss that read.
  const tokens = TestBed.inject(TOKEN_STORE) as FakeTokenStore;
  tokens.token = token;
  tokens.failure = storeFailure;
  const push = TestBed.inject(PUSH_MESSAGING) as FakePushMessaging;
  // A promise that never settles imitates a permission prompt left open. A null token is a
  // different case: the answer comes, but without a token.
  if (pushToken === 'never-comes') vi.spyOn(push, 'token').mockReturnValue(new Promise(() => undefined));
  else push.deviceToken = pushToken;
  const events = TestBed.inject(EventsService);
  const logins = vi.fn();
  // Subscribed ahead of createComponent so that a sign-in during the start is counted.
  events.subscribe('UserLogin', logins);
  const fixture = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;
  // the side menu as the app adds it after the first screen, with its own template
  const sideMenu = TestBed.createComponent(SideMenu).componentInstance;
  return { app, fixture, sideMenu, api, tools, root, navigator, menu, tokens, logins, auth: TestBed.inject(AuthProvider) };
}

describe('AppComponent', () => {
  it('runs the device-ready steps', async () => {
    const { navigator } = setUp();
    // The start is a chain of promises that the test has no handle on, so it gives the event loop
    // a few turns before checking.
    await macrotasks(5);
    expect((TestBed.inject(STATUS_BAR) as FakeStatusBar).lightContent).toEqual(['#3BB54B']);
    expect((TestBed.inject(SPLASH_SCREEN) as FakeSplashScreen).hidden).toBe(1);
    expect((TestBed.inject(PUSH_MESSAGING) as FakePushMessaging).topics).toEqual(['all_users']);
    expect((TestBed.inject(AUDIO_OUTPUT) as FakeAudioOutput).mode).toBe('html5');
    expect(document.documentElement.dir).toBe('rtl');
    const platform = TestBed.inject(DEVICE_PLATFORM) as FakeDevicePlatform;
    // Exactly one back handler may be registered, at priority 999. A second one could move back
    // twice on a single press.
    expect(platform.backPriorities).toEqual([999]);
    platform.pressBack();
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  describe('remembered sign-in', () => {
    // The overlay opens before it is known whether a token is stored, so a guest also has to see
    // it closed again.
    it('without a stored token: no check, a guest, the overlay closed', async () => {
      const { sideMenu, api, tools, logins } = setUp();
      await macrotasks(5);
      expect(api.get).not.toHaveBeenCalledWith('/token', expect.anything());
      expect(tools.loadingShown).toBe(1);
      expect(tools.loadingClosed).toBe(1);
      expect(logins).not.toHaveBeenCalled();
      expect(sideMenu.UserData()).toBeUndefined();
      expect(sideMenu.shownPages().map((p) => p.title)).not.toContain('تسجيل الخروج');
    });

    // The push token must not decide the outcome: the '/token' request and the resulting session
    // are the same with and without it.
    it.each([
      ['with a push token', 'push-1'],
      ['without a push token (notifications refused, a browser)', null],
    ])('an accepted token %s signs the user in with the stored token', async (_case, pushToken) => {
      const { sideMenu, api, auth, logins, tools } = setUp({ token: 'stored-token', pushToken });
      await macrotasks(5);
      expect(api.get).toHaveBeenCalledWith('/token', [['token', 'stored-token']]);
      expect(auth.UserData()).toEqual({ ...USER, token: 'stored-token' });
      expect(logins).toHaveBeenCalledTimes(1);
      // toBe compares identity: the menu shows the very record the auth provider holds, not a copy
      // that could go stale.
      expect(sideMenu.UserData()).toBe(auth.UserData());
      expect(sideMenu.shownPages().map((p) => p.title)).toContain('تسجيل الخروج');
      expect(tools.loadingClosed).toBe(1);
    });

    // A failed check must not cost the user the stored token, since a lost connection says nothing
    // about its validity and a later start can try it again. The same holds for a refusal and for
    // a success whose message is not a user record. None of the three shows a toast or an alert.
    it.each<[string, Reply]>([
      ['refused', async () => ({ Status: 'error', message: 'invalid token' })],
      ['a success without a record', async () => ({ Status: 'success', message: 'ok' })],
      ['lost in transport', () => Promise.reject(new ApiTransportError(0, 'no connection'))],
    ])('a check %s leaves a silent guest and keeps the stored token', async (_case, tokenReply) => {
      const { sideMenu, auth, tokens, logins, tools } = setUp({ token: 'stored-token', tokenReply });
      await macrotasks(5);
      expect(auth.isSignedIn()).toBe(false);
      expect(sideMenu.UserData()).toBeUndefined();
      expect(logins).not.toHaveBeenCalled();
      expect(tokens.token).toBe('stored-token');
      // Counting the clears as well catches a token that was removed and then written back.
      expect(tokens.clears).toBe(0);
      expect(tools.toasts).toEqual([]);
      expect(tools.alerts).toBe(0);
      expect(tools.loadingClosed).toBe(1);
    });

    it('a push token that does not come (a permission prompt left open) holds the check up for 2 s at most', async () => {
      // The fake clock has to be in place before setUp, because the component starts its 2 s limit
      // while it is being created.
      vi.useFakeTimers();
      try {
        const { sideMenu, api, auth, tools } = setUp({ token: 'stored-token', pushToken: 'never-comes' });
        // At 1900 ms the check must still be waiting, and 100 ms more reaches the limit of 2000 ms
        // exactly. The async form also runs promise callbacks, so the request and the sign-in have
        // finished when the assertions follow.
        await vi.advanceTimersByTimeAsync(1900);
        expect(api.get).not.toHaveBeenCalledWith('/token', expect.anything());
        expect(auth.isSignedIn()).toBe(false);
        await vi.advanceTimersByTimeAsync(100);
        expect(api.get).toHaveBeenCalledWith('/token', [['token', 'stored-token']]);
        expect(auth.UserData()).toEqual({ ...USER, token: 'stored-token' });
        expect(sideMenu.UserData()?.username).toBe('منى');
        expect(tools.loadingClosed).toBe(1);
      } finally {
        // Without this, later tests would inherit the fake clock and their waits on real timers
        // could hang.
        vi.useRealTimers();
      }
    });

    it('a failed read of the stored token leaves a guest and closes the overlay', async () => {
      // A token is present as well as the failure, so the missing '/token' request results from
      // the failed read and not from an empty store.
      const { api, tools, logins } = setUp({ token: 'stored-token', storeFailure: new Error('keystore locked') });
      await macrotasks(5);
      expect(api.get).not.toHaveBeenCalledWith('/token', expect.anything());
      expect(logins).not.toHaveBeenCalled();
      expect(tools.loadingClosed).toBe(1);
    });
  });

  describe('menu', () => {
    it('a guest gets the toast and the log-in screen on the root stack for "اشعارات"', async () => {
      const { sideMenu, root, tools } = setUp();
      await sideMenu.onItemClicked(item('اشعارات'));
      expect(tools.toasts).toEqual([NOT_SIGNED_IN_TOAST]);
      expect(root.push).toHaveBeenCalledExactlyOnceWith('LogInPage');
    });

    it('a signed-in user opens the notifications on the root stack', async () => {
      const { sideMenu, root, tools } = setUp({ token: 'stored-token' });
      // The remembered sign-in has to finish first, or the click would still be treated as a
      // guest's.
      await macrotasks(5);
      await sideMenu.onItemClicked(item('اشعارات'));
      expect(tools.toasts).toEqual([]);
      expect(root.push).toHaveBeenCalledExactlyOnceWith('NotificationsPage');
    });

    // The second column is the full argument list for push, so a page without parameters must be
    // pushed with its name alone. The rows run as a guest, which shows that these entries open
    // without a sign-in.
    it.each([
      ['حسابى', ['AccountPage']],
      ['اقسام', ['SectionsPage']],
      ['تواصل معنا', ['MultiViewPage', { to_be_shown: 'contact_us' }]],
      ['تعليقات', ['MultiViewPage', { to_be_shown: 'comments' }]],
    ])('"%s" pushes %j on the root stack', async (title, call) => {
      const { sideMenu, root } = setUp();
      await sideMenu.onItemClicked(item(title));
      expect(root.push).toHaveBeenCalledExactlyOnceWith(...call);
    });

    it('"الرئيسيه" makes a new tab page the root', async () => {
      const { sideMenu, root } = setUp();
      await sideMenu.onItemClicked(item('الرئيسيه'));
      // Here the root receives the page class itself, while the other menu entries pass a page
      // name.
      expect(root.setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage);
    });

    it('a tap closes the menu before the action', async () => {
      const { sideMenu, menu, root } = setUp();
      await sideMenu.openPage(item('اقسام'));
      // The call order numbers are shared by all mocks, so they can be compared between two of
      // them: the close must have the lower one.
      expect(menu.close.mock.invocationCallOrder[0]).toBeLessThan(root.push.mock.invocationCallOrder[0]);
    });

    // The text depends on the platform, and in a browser nothing may reach the share sheet, hence
    // the empty list for undefined.
    it.each([
      ['android', 'اخر العروض و الخصومات على تطبيق Varnelo قم بتحميله الان! https://play.example/android'],
      ['ios', 'تطبيق من اجلك لافضل العروض و الخصومات، قم بتحميله الان! https://apps.example/ios'],
      ['web', undefined],
    ] as const)('the invitation on %s', async (kind, text) => {
      const { sideMenu } = setUp({ kind });
      const sheet = TestBed.inject(SHARE_SHEET) as FakeShareSheet;
      await sideMenu.onItemClicked(item('ادعو الاصدقاء'));
      expect(sheet.shared).toEqual(text ? [text] : []);
    });

    it('an invitation the share sheet refuses is ignored', async () => {
      const { sideMenu } = setUp({ kind: 'android' });
      (TestBed.inject(SHARE_SHEET) as FakeShareSheet).failure = new Error('no sheet');
      // The click handler must swallow the rejection, as a promise that rejects here would surface
      // as an unhandled error.
      await expect(sideMenu.onItemClicked(item('ادعو الاصدقاء'))).resolves.toBeUndefined();
    });

    // The '/logout' reply never comes in this setup, so everything asserted below has to happen
    // without waiting for it. The request names its bearer explicitly, because the shared one is
    // reset to undefined during the same sign-out.
    it('sign-out shows the intro screen at once and ends the session before the server answers', async () => {
      const { sideMenu, root, api, tokens, auth } = setUp({ token: 'stored-token' });
      await macrotasks(5);
      expect(sideMenu.UserData()).toBeDefined();

      await sideMenu.onItemClicked(item('تسجيل الخروج'));
      await macrotasks(5);

      // the server has not answered the sign-out yet; the request still carries the leaving user's token
      expect(api.get).toHaveBeenCalledWith('/logout', [['client_id', 7]], { bearer: 'stored-token' });
      expect(root.setRoot).toHaveBeenCalledExactlyOnceWith('IntroPage');
      expect(sideMenu.UserData()).toBeUndefined();
      expect(sideMenu.shownPages().map((p) => p.title)).not.toContain('تسجيل الخروج');
      expect(tokens.token).toBeNull();
      expect(auth.UserData()).toEqual({});
      expect(auth.isSignedIn()).toBe(false);
      // Looks at the last call alone, as earlier calls during the sign-in may have set a token.
      expect(api.setBearer).toHaveBeenLastCalledWith(undefined);
      // "اشعارات" now asks for log-in
      await sideMenu.onItemClicked(item('اشعارات'));
      expect(root.push).toHaveBeenLastCalledWith('LogInPage');
    });
  });
});

describe('AppComponent after the first screen', () => {
  it('removes the start page frame, then adds the side menu beside the root stack and tells the menu controller', async () => {
    // The test adds the start frame to the document itself, as the page that normally holds it is
    // not loaded here.
    const frame = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'start-frame' }));
    const { app, fixture, menu } = setUp();
    // The first render creates the slot in the template that addSideMenu fills, so it must come
    // before that call.
    fixture.detectChanges();
    app.afterFirstScreen();
    expect(frame.isConnected).toBe(false);

    await app.addSideMenu();
    fixture.detectChanges();
    const added = fixture.nativeElement.querySelector('ion-menu[app-side-menu]') as HTMLElement | null;
    // The menu has to be inserted directly before the navigation element as its sibling, not
    // inside it.
    expect(added?.nextElementSibling?.tagName).toBe('ION-NAV');
    expect(added?.getAttribute('side')).toBe('start');
    expect(menu.arriving).toHaveBeenCalled();
    // No token is stored in this test, so the rendered entries must be those marked 'all', in the
    // order of MENU_PAGES.
    expect(Array.from(added!.querySelectorAll('.menu-item span'), (span) => span.textContent?.trim())).toEqual(MENU_PAGES.filter((p) => p.for === 'all').map((p) => p.title));
  });
});
