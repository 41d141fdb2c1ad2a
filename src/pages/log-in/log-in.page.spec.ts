/*
 * Drives the log-in screen through its rendered form and checks the request it sends, the messages
 * it shows and the place it leaves for. A shared test bed supplies the stubbed account service,
 * push token and overlays, while the navigation stack is faked here and passed in through
 * navParams. Each test opens the page itself, so replies and return targets can be prepared first.
 * The typical path is open, fill, submit, then reading the spies.
 */
import { TestBed } from '@angular/core/testing';
import { TabsPage } from '../../app/tabs/tabs.page';
import type { LoginRequest, UserRecord } from '../../services/auth/auth.types';
import { PUSH_TOKEN_WAIT_MS } from '../../services/auth/sign-in-flow.service';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import type { PageName } from '../../services/navigation/page-names';
import { ShownOverlays } from '../../testing/ui-tools';
import { LOGIN_FAILED_TEXT, LogInPage } from './log-in.page';
import { RULE_LINES as LINES, formFields } from '../../testing/form-fields';
import { signInTestBed } from '../../testing/sign-in-test-bed';
import { macrotasks } from '../../testing/settle';

const PHONE = '01001234567';
/**
 * Seven characters, inside the accepted range of 6 to 20, so a test that fills in both constants
 * has a valid form.
 */
const PASSWORD = 'secret1';
const USER: UserRecord = { id: 7, username: 'منى', telephone: PHONE, token: 'tok-7' };



describe('LogInPage', () => {
  let overlays: ShownOverlays;
  let login: ReturnType<typeof vi.fn>;
  let auth: ReturnType<typeof signInTestBed>['auth'];
  let deviceToken: ReturnType<typeof vi.fn>;
  let stack: { canGoBack: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let setRoot: ReturnType<typeof vi.fn>;
  let logins: number;

  beforeEach(() => {
    // Each reply carries its own copy of the record, so a change made to one signed-in user cannot
    // leak into the next test.
    login = vi.fn(async () => ({ Status: 'success', message: { ...USER } }));
    ({ overlays, auth, deviceToken, setRoot } = signInTestBed({ login }));
    // With canGoBack false by default, a successful sign-in ends at the tab page unless a test
    // says that a page lies below.
    stack = { canGoBack: vi.fn(async () => false), pop: vi.fn(async () => true), push: vi.fn(async () => undefined) };
    logins = 0;
    TestBed.inject(EventsService).subscribe('UserLogin', () => logins++);
  });

  // Opens one log-in screen and returns helpers bound to it. The navigation parameters are set
  // before the first change detection, so they are in place when the template first renders. A
  // test may call this twice; both screens then share the same stack and spies.
  function open() {
    const fixture = TestBed.createComponent(LogInPage);
    fixture.componentInstance.navParams = new NavParams({}, stack as unknown as NavStack);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const { input, type, lines } = formFields<string>(fixture);
    const enter = () => el.querySelector('ion-button.enter') as HTMLElement & { disabled: boolean };
    // Setting checked from code fires no event, so change is dispatched by hand; the page reads
    // the box's state from that event's target.
    const tick = (checked: boolean) => {
      input('remember-box').checked = checked;
      input('remember-box').dispatchEvent(new Event('change'));
    };
    const fill = () => {
      type('phone', PHONE);
      type('password', PASSWORD);
    };
    // A click does not hand back the promise of the page's async handler, so the helper lets
    // pending tasks run and then renders the result.
    const submit = async () => {
      enter().click();
      await macrotasks();
      fixture.detectChanges();
    };
    return { fixture, el, input, enter, type, lines, tick, fill, submit };
  }

  // Reads the body of the first request, and throws if none was sent. After a second attempt it
  // would still show the first one.
  const sent = (): LoginRequest => login.mock.calls[0][0];

  it('shows the logo, the translated placeholders, labels and buttons, and no rule line before a field is left', () => {
    const { el, input, lines, enter } = open();
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('./assets/imgs/logo_t.png');
    expect(input('phone').placeholder).toBe('رقم الموبايل');
    expect(input('phone').getAttribute('inputmode')).toBe('numeric');
    expect(input('password').placeholder).toBe('كلمة المرور');
    expect(input('password').type).toBe('password');
    expect(el.querySelector('.remember')?.textContent?.trim()).toBe('تذكرني');
    expect(input('remember-box').checked).toBe(false);
    expect(enter().textContent?.trim()).toBe('تسجيل الدخول');
    expect(el.querySelector('ion-button.forget')?.textContent?.trim()).toBe('نسيت كلمة المرور؟');
    expect(el.querySelector('ion-button.sign-up')?.textContent?.trim()).toBe('لا تمتلك حساب؟ احصل عليه الان');
    expect(lines()).toEqual([]);
    // The empty form is already invalid and keeps the button disabled, although no rule line is
    // shown yet.
    expect(enter().disabled).toBe(true);
  });

  describe('form rules', () => {
    // The number must have exactly 11 digits: 10 gives the "short" line, 12 the "long" one.
    it.each([
      ['empty', '', [LINES.phoneRequired]],
      ['10 digits', '0100123456', [LINES.phoneShort]],
      ['11 digits', PHONE, []],
      ['12 digits', '010012345678', [LINES.phoneLong]],
    ])('mobile number %s', (_case, phone, expected) => {
      const { type, lines, enter } = open();
      // The password is valid from the start, so the mobile number alone decides whether the
      // button is enabled.
      type('password', PASSWORD);
      type('phone', phone);
      expect(lines()).toEqual(expected);
      expect(enter().disabled).toBe(expected.length > 0);
    });

    // The disabled state has its own column because a password of 5 or 21 characters blocks the
    // button without showing a line; just the empty one has a text.
    it.each([
      ['empty', '', [LINES.passwordRequired], true],
      ['5 characters', '12345', [], true],
      ['6 characters', '123456', [], false],
      ['20 characters', 'a'.repeat(20), [], false],
      ['21 characters', 'a'.repeat(21), [], true],
    ])('password %s', (_case, password, expected, disabled) => {
      const { type, lines, enter } = open();
      type('phone', PHONE);
      type('password', password);
      expect(lines()).toEqual(expected);
      expect(enter().disabled).toBe(disabled);
    });

    // The page's handler also returns early on an invalid form, before the loading overlay is
    // requested, so both counts stay at zero.
    it('a disabled button sends nothing', async () => {
      const { type, submit } = open();
      type('phone', '0100');
      await submit();
      expect(login).not.toHaveBeenCalled();
      expect(overlays.loadingsShown).toBe(0);
    });
  });

  describe('signing in', () => {
    it('sends the typed values with the push token and no Remember while the box was never touched; nothing is stored', async () => {
      const { fill, submit } = open();
      fill();
      await submit();
      // The key names are compared separately because toEqual ignores keys whose value is
      // undefined; a stray Remember: undefined would pass the next check.
      expect(Object.keys(sent()).sort()).toEqual(['device_id', 'password', 'telephone']);
      expect(sent()).toEqual({ telephone: PHONE, password: PASSWORD, device_id: 'push-1' });
      expect(auth.setUser).toHaveBeenCalledWith(USER);
      expect(logins).toBe(1);
      expect(auth.rememberToken).not.toHaveBeenCalled();
      expect(overlays.toasts).toEqual(['تم تسجيل الدخول بنجاح!']);
      // Read together, the two counters say that one overlay was opened and that none is left
      // open.
      expect(overlays.loadingsShown).toBe(1);
      expect(overlays.loadingsUp).toBe(0);
    });

    // Once touched, the box is sent even when it ends unticked: true then false gives Remember:
    // false, not a missing field.
    it.each([
      ['ticked', [true], true, true],
      ['ticked, then unticked', [true, false], false, false],
    ])('remember-me %s: the last state of the box is sent and the token is stored only when ticked', async (_case, ticks, remember, stored) => {
      const { fill, tick, submit } = open();
      fill();
      for (const checked of ticks) tick(checked);
      await submit();
      expect(sent().Remember).toBe(remember);
      if (stored) expect(auth.rememberToken).toHaveBeenCalledExactlyOnceWith('tok-7');
      else expect(auth.rememberToken).not.toHaveBeenCalled();
    });

    it('asks for a new push token at every attempt', async () => {
      // The first attempt is refused, so the page stays usable for a second one, which gets the
      // default successful reply.
      login.mockResolvedValueOnce({ Status: 'error', message: 'telephone or password error ' });
      const { fill, submit } = open();
      fill();
      await submit();
      await submit();
      expect(deviceToken).toHaveBeenCalledTimes(2);
    });
  });

  describe('a push token that cannot be had', () => {
    // Fake timers left in place would stall later tests that wait for real ones.
    afterEach(() => vi.useRealTimers());

    it('is waited for two seconds at most; the request goes without device_id', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // This promise does not settle, so the time limit alone can end the wait.
      deviceToken.mockImplementation(() => new Promise(() => undefined));
      const { fill, enter } = open();
      fill();
      enter().click();
      // With a limit of 2000 ms, nothing has been sent after 1999; one more millisecond releases
      // the request.
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS - 1);
      expect(login).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(login).toHaveBeenCalledTimes(1);
      expect('device_id' in sent()).toBe(false);
      // The steps above are computed from the constant and would pass with another value, so the
      // two seconds are pinned here.
      expect(PUSH_TOKEN_WAIT_MS).toBe(2000);
    });

    // Both outcomes settle straight away, so the short wait inside submit is enough and the time
    // limit does not come into play.
    it.each([
      ['no token at all', async () => undefined],
      ['a failed token request', async () => Promise.reject(new Error('no push service'))],
    ])('%s: the request goes at once without device_id', async (_case, token) => {
      deviceToken.mockImplementation(token);
      const { fill, submit } = open();
      fill();
      await submit();
      expect(sent()).toEqual({ telephone: PHONE, password: PASSWORD });
      expect('device_id' in sent()).toBe(false);
      expect(auth.setUser).toHaveBeenCalled();
    });
  });

  describe('what goes wrong', () => {
    // The refusal text is compared exactly, so without its final blank it falls through to the
    // general alert. The transport failure shows another sentence than LOGIN_FAILED_TEXT, as it
    // does not pass through the page's own error callback.
    it.each([
      ['wrong credentials', async () => ({ Status: 'error', message: 'telephone or password error ' }), ['الرجاء التأكد من صحة اسم المستخدم و كلمة المرور!'], []],
      [
        'the same text without its blank at the end',
        async () => ({ Status: 'error', message: 'telephone or password error' }),
        [],
        [{ header: 'خطأ', message: 'حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!', buttons: ['تم!'] }],
      ],
      [
        'a transport failure',
        () => Promise.reject(new Error('offline')),
        [],
        [{ header: 'خطأ', message: 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!', buttons: ['حسنا'] }],
      ],
    ])('%s: the message, still signed out, fields kept, overlay closed', async (_case, reply, toasts, alerts) => {
      login.mockImplementation(reply);
      const { fill, submit, input } = open();
      fill();
      await submit();
      expect(overlays.toasts).toEqual(toasts);
      expect(overlays.alerts).toEqual(alerts);
      expect(auth.setUser).not.toHaveBeenCalled();
      expect(logins).toBe(0);
      expect(input('phone').value).toBe(PHONE);
      expect(input('password').value).toBe(PASSWORD);
      expect(overlays.loadingsUp).toBe(0);
      expect(setRoot).not.toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
    });

    it('the alert sentence is the one no translation has', () => {
      expect(LOGIN_FAILED_TEXT).toBe('حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!');
    });
  });

  describe('where the user lands', () => {
    // The columns are the page that asked for the sign-in, whether a page lies below on the stack,
    // and the landing place. Going back needs both; if either is absent the tab page becomes the
    // root.
    it.each<[string, PageName | undefined, boolean, 'back' | 'tabs']>([
      ['asked for by the cart, which lies below', 'CartPage', true, 'back'],
      ['asked for by a screen, but the log-in screen is the first page of its stack', 'CartPage', false, 'tabs'],
      ['from the side menu, nothing to return to', undefined, true, 'tabs'],
      ['as the first page of a tab, nothing to return to', undefined, false, 'tabs'],
    ])('%s', async (_case, returnTo, pageBelow, expected) => {
      const tools = TestBed.inject(HellperToolsProvider);
      if (returnTo) tools.setCurrentPage(returnTo);
      stack.canGoBack.mockResolvedValue(pageBelow);
      const { fill, submit } = open();
      fill();
      await submit();
      // Leaving may take longer than submit waits. Adding up both spies waits for whichever way
      // out is taken.
      await vi.waitFor(() => expect(stack.pop.mock.calls.length + setRoot.mock.calls.length).toBe(1));
      if (expected === 'back') expect(stack.pop).toHaveBeenCalledTimes(1);
      else expect(setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage);
      // The target is cleared even when it was not followed, as in the second case, where CartPage
      // is set but the tab page opens.
      expect(tools.currentPage()).toBeUndefined();
    });

    it('once used, the return target is gone: the next sign-in from the side menu ends at the tab page', async () => {
      const tools = TestBed.inject(HellperToolsProvider);
      tools.setCurrentPage('CartPage');
      // A page lies below for both sign-ins, so the used-up target is what sends the second one to
      // the tab page.
      stack.canGoBack.mockResolvedValue(true);
      const first = open();
      first.fill();
      await first.submit();
      await vi.waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
      const second = open();
      second.fill();
      await second.submit();
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage));
      expect(stack.pop).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['forget', 'PasswordResetPage'],
    ['sign-up', 'SignUpPage'],
  ])('the %s button opens %s on this screen\'s stack', (button, page) => {
    const { el } = open();
    (el.querySelector(`ion-button.${button}`) as HTMLElement).click();
    // The page name must be the sole argument; an extra parameter object would fail this check.
    expect(stack.push).toHaveBeenCalledExactlyOnceWith(page);
  });
});
