/*
 * Drives the rendered sign-up page through its fields and button, with the registration call, push
 * token, stored session, overlays and navigation all replaced by mocks. A test opens the page,
 * fills in a good form with selected values typed over it, submits, and then reads what was sent,
 * shown, stored or navigated to. The mocks and the login counter are shared by the whole suite and
 * set anew before each test, so a test that needs another reply or token replaces the mock before
 * it submits.
 */
import { TestBed } from '@angular/core/testing';
import { TabsPage } from '../../app/tabs/tabs.page';
import type { RegistrationRequest, UserRecord } from '../../services/auth/auth.types';
import { PUSH_TOKEN_WAIT_MS } from '../../services/auth/sign-in-flow.service';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ShownOverlays } from '../../testing/ui-tools';
import { LogInPage } from '../log-in/log-in.page';
import { SignUpPage } from './sign-up.page';
import { RULE_LINES as LINES, formFields } from '../../testing/form-fields';
import { signInTestBed } from '../../testing/sign-in-test-bed';
import { macrotasks } from '../../testing/settle';

const NAME = 'منى احمد';
/**
 * Eleven digits, the one length the phone rule accepts; the cases with 10 and 12 digits sit on
 * either side of it.
 */
const PHONE = '01001234567';
const EMAIL = 'mona@example.com';
const PASSWORD = 'secret1';
const USER: UserRecord = { id: 9, username: NAME, telephone: PHONE, email: EMAIL, token: 'tok-9' };
const FAILED_TEXT = 'حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!';
const TRANSPORT_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';


type Field = 'username' | 'phone' | 'email' | 'password' | 'confirm-password';
/**
 * The key order matters: fill types in this order, and the check that failed registrations keep
 * their fields compares these values with a field list in the same order.
 */
const GOOD: Record<Field, string> = { username: NAME, phone: PHONE, email: EMAIL, password: PASSWORD, 'confirm-password': PASSWORD };


describe('SignUpPage', () => {
  let overlays: ShownOverlays;
  let singup: ReturnType<typeof vi.fn>;
  let auth: ReturnType<typeof signInTestBed>['auth'];
  let deviceToken: ReturnType<typeof vi.fn>;
  let stack: {
    componentBelow: ReturnType<typeof vi.fn>;
    length: ReturnType<typeof vi.fn>;
    canGoBack: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
  };
  let setRoot: ReturnType<typeof vi.fn>;
  let logins: number;

  beforeEach(() => {
    // The reply carries a copy, so a page that changed the record it receives would not alter the
    // USER that later expectations compare with.
    singup = vi.fn(async () => ({ Status: 'success', message: { ...USER } }));
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ overlays, auth, deviceToken, setRoot } = signInTestBed({ singup }));
    // the usual case: pushed over the log-in screen, which has a screen below it
    let pages = 3;
    // The four functions share one page count, so they stay consistent as pages are popped: from
    // 3, two pops succeed and leave 1, after which pop answers false and componentBelow finds
    // nothing. The page gets this object as its whole NavStack, so a further stack method used by
    // the page has to be added here.
    stack = {
      componentBelow: vi.fn(async () => (pages > 1 ? LogInPage : undefined)),
      length: vi.fn(async () => pages),
      canGoBack: vi.fn(async () => pages > 1),
      pop: vi.fn(async () => (pages > 1 ? (pages--, true) : false)),
    };
    logins = 0;
    // Comes after signInTestBed because the first inject builds the test injector, and its
    // providers can no longer be configured after that.
    TestBed.inject(EventsService).subscribe('UserLogin', () => logins++);
  });

  function open() {
    const fixture = TestBed.createComponent(SignUpPage);
    // Set before the first detectChanges, which runs the page's init hooks, so that they already
    // find the stack.
    fixture.componentInstance.navParams = new NavParams({}, stack as unknown as NavStack);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const { input, type, touch, lines } = formFields<Field>(fixture);
    // Looked up anew on each call, so a test reads the button as it stands after the latest
    // rendering.
    const register = () => el.querySelector('ion-button.register') as HTMLElement & { disabled: boolean };
    /** Every field filled in well, then `changes` typed over them in order. */
    const fill = (changes: [Field, string][] = []) => {
      for (const [name, value] of Object.entries(GOOD) as [Field, string][]) type(name, value);
      // These come after the confirmation has been typed, so changing the password alone leaves
      // 'secret1' in the confirmation and breaks the match.
      for (const [name, value] of changes) type(name, value);
    };
    const submit = async () => {
      // The click starts asynchronous work that the test has no promise for; it is given time to
      // settle, and only then is its outcome rendered.
      register().click();
      await macrotasks();
      fixture.detectChanges();
    };
    return { fixture, el, input, register, type, touch, lines, fill, submit };
  }

  // Reads the first request only, and throws if none was sent, so a test that expects no request
  // checks the mock itself.
  const sent = (): RegistrationRequest => singup.mock.calls[0][0];

  it('shows the logo, the five fields with their translated placeholders and the button, and no rule line before a field is left', () => {
    const { el, input, lines, register } = open();
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('./assets/imgs/logo_t.png');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect((['username', 'phone', 'email', 'password', 'confirm-password'] as Field[]).map((name) => [input(name).placeholder, input(name).type])).toEqual([
      ['الاسم بالكامل', 'text'],
      ['رقم الموبايل', 'tel'],
      ['البريد الالكتروني', 'email'],
      ['كلمة المرور', 'password'],
      ['تاكيد كلمة المرور', 'password'],
    ]);
    expect(input('phone').getAttribute('inputmode')).toBe('numeric');
    expect(register().textContent?.trim()).toBe('تسجيل');
    // An untouched form is already invalid, which disables the button, but its rule lines wait
    // until a field has been left.
    expect(lines()).toEqual([]);
    expect(register().disabled).toBe(true);
  });

  describe('form rules', () => {
    // Each row changes one field of an otherwise good form, so the lines listed are the complete
    // set expected. The password rows also expect the mismatch line because the confirmation still
    // holds 'secret1'. The lengths probe the limits from both sides: 1 and 2 letters for the name,
    // 10, 11 and 12 digits for the phone.
    it.each<[string, Field, string, string[]]>([
      ['name empty', 'username', '', [LINES.nameRequired]],
      ['name of 1 letter', 'username', 'م', [LINES.nameShort]],
      ['name of 2 letters', 'username', 'مى', []],
      ['name of 40 letters', 'username', 'م'.repeat(40), []],
      ['mobile number empty', 'phone', '', [LINES.phoneRequired]],
      ['mobile number of 10 digits', 'phone', '0100123456', [LINES.phoneShort]],
      ['mobile number of 11 digits', 'phone', PHONE, []],
      ['mobile number of 12 digits', 'phone', '010012345678', [LINES.phoneLong]],
      ['e-mail empty', 'email', '', [LINES.emailRequired]],
      ['e-mail without at sign', 'email', 'mona.example.com', [LINES.emailPattern]],
      ['e-mail whose domain has no dot', 'email', 'mona@example', [LINES.emailPattern]],
      ['e-mail whose last label has one letter', 'email', 'mona@example.c', [LINES.emailPattern]],
      ['e-mail with two dots in a row', 'email', 'mona..ali@example.com', [LINES.emailPattern]],
      ['e-mail with a blank', 'email', 'mona ali@example.com', [LINES.emailPattern]],
      ['e-mail with dotted local part and sub-domain', 'email', 'mona.ali@mail.example-shop.com', []],
      ['e-mail whose domain is four digit groups in brackets', 'email', 'mona@[192.168.1.20]', []],
      ['e-mail with a quoted local part', 'email', '"mona ali"@example.com', []],
      ['password empty', 'password', '', [LINES.passwordRequired, LINES.noMatch]],
      ['password of 5 characters', 'password', '12345', [LINES.passwordShort, LINES.noMatch]],
      ['confirmation empty', 'confirm-password', '', [LINES.confirmationRequired, LINES.noMatch]],
      ['confirmation one letter off', 'confirm-password', 'secret2', [LINES.noMatch]],
    ])('%s', (_case, field, value, expected) => {
      const { fill, lines, register } = open();
      fill([[field, value]]);
      expect(lines()).toEqual(expected);
      // For these rows the button is disabled exactly when a line is shown; the password that is
      // too long, tested next, is the exception.
      expect(register().disabled).toBe(expected.length > 0);
    });

    // Both fields get the same value, so the mismatch rule stays out of the way. With the
    // 5-character row above, these cases fix the accepted length at 6 to 20; the upper limit has
    // no line of its own, and the disabled button is its only sign.
    it.each([
      ['6 characters', '123456', false],
      ['20 characters', 'a'.repeat(20), false],
      ['21 characters', 'a'.repeat(21), true],
    ])('password of %s, confirmed: no line; the button disabled only when too long', (_case, password, disabled) => {
      const { fill, lines, register } = open();
      fill([
        ['password', password],
        ['confirm-password', password],
      ]);
      expect(lines()).toEqual([]);
      expect(register().disabled).toBe(disabled);
    });

    // Password and confirmation are both empty here and therefore equal, yet the mismatch line is
    // expected: an empty confirmation does not count as a match.
    it('a confirmation touched right after opening and left empty shows both of its lines', () => {
      const { touch, lines } = open();
      touch('confirm-password');
      expect(lines()).toEqual([LINES.confirmationRequired, LINES.noMatch]);
    });

    // The match has to be judged again when the password changes, not just when the confirmation
    // does; otherwise the line would stay and the button would remain disabled.
    it('a confirmation typed first matches once the same password is typed after it', () => {
      const { type, lines, register } = open();
      type('username', NAME);
      type('phone', PHONE);
      type('email', EMAIL);
      type('confirm-password', PASSWORD);
      expect(lines()).toEqual([LINES.noMatch]);
      type('password', PASSWORD);
      expect(lines()).toEqual([]);
      expect(register().disabled).toBe(false);
    });

    it('a password changed after its confirmation no longer counts as confirmed, and nothing is sent', async () => {
      const { fill, lines, register, submit } = open();
      fill([['password', 'secret9']]);
      expect(lines()).toEqual([LINES.noMatch]);
      expect(register().disabled).toBe(true);
      // Clicks in spite of the disabled state: neither a request nor a loading overlay may result.
      await submit();
      expect(singup).not.toHaveBeenCalled();
      expect(overlays.loadingsShown).toBe(0);
    });
  });

  describe('registering', () => {
    it('sends the typed values with the push token, never the confirmation; signs the user in and keeps the token', async () => {
      // One list collects all three effects, so their order can be checked: the user is set and
      // the token handed to storage before UserLogin is announced, and listeners to that event can
      // count on a signed-in user.
      const steps: string[] = [];
      auth.setUser.mockImplementation((record: UserRecord) => void steps.push(`user ${record.id}`));
      auth.rememberToken.mockImplementation(async (token: string) => void steps.push(`store ${token}`));
      TestBed.inject(EventsService).subscribe('UserLogin', () => steps.push('UserLogin'));
      const { fill, submit } = open();
      fill();
      await submit();
      // 'push-1' is the token the test bed's device mock yields by default. A confirmation value
      // sent along would make this comparison fail.
      expect(sent()).toEqual({ username: NAME, telephone: PHONE, email: EMAIL, password: PASSWORD, device_id: 'push-1' });
      expect(steps).toEqual(['user 9', 'store tok-9', 'UserLogin']);
      expect(auth.setUser).toHaveBeenCalledExactlyOnceWith(USER);
      expect(logins).toBe(1);
      expect(overlays.toasts).toEqual(['لقد تم التسجيل بنجاح, شكراً لك!']);
      expect(overlays.loadingsShown).toBe(1);
      expect(overlays.loadingsUp).toBe(0);
    });

    // Having no token and failing to get one are treated alike: registration goes ahead, and the
    // rejection does not reach the user as an error.
    it.each([
      ['no token at all', async () => undefined],
      ['a failed token request', async () => Promise.reject(new Error('no push service'))],
    ])('%s: the request goes at once without device_id', async (_case, token) => {
      deviceToken.mockImplementation(token);
      const { fill, submit } = open();
      fill();
      await submit();
      expect(sent()).toEqual({ username: NAME, telephone: PHONE, email: EMAIL, password: PASSWORD });
      expect(auth.setUser).toHaveBeenCalledWith(USER);
    });

    it('a push token that never comes is waited for two seconds at most', async () => {
      // Installed before the page opens, so the timer that limits the wait is a fake one. Just the
      // two timeout functions are replaced; promises go on working as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // This promise never settles, so the time limit alone can let the request go.
        deviceToken.mockImplementation(() => new Promise(() => undefined));
        const { fill, register } = open();
        fill();
        register().click();
        // One millisecond short of the limit nothing has been sent; the next single millisecond
        // releases the request, which pins the wait to the exact value.
        await vi.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS - 1);
        expect(singup).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(singup).toHaveBeenCalledTimes(1);
        // Tests for the key itself, because toEqual treats a key holding undefined the same as a
        // missing one.
        expect('device_id' in sent()).toBe(false);
      } finally {
        // Runs even when an expectation fails; otherwise the fake timers would carry over into the
        // following tests.
        vi.useRealTimers();
      }
    });
  });

  describe('what goes wrong', () => {
    // The first two replies differ by a single blank: the server's text is recognised only as an
    // exact match, two blanks and spelling included, and anything else gets the general alert. The
    // reply without Status carries a complete user record and still counts as a failure, so it is
    // Status that decides. A rejected call gets its own alert, with a different text and button.
    it.each([
      [
        'data registered already',
        async () => ({ Status: 'error', message: 'user already exsist  tray agin failed to registration' }),
        ['البيانات المدخلة مسجلة بالفعل يمكنك تسجيل الدخول,او استرجاع كلمة المرور الخاصة بك!'],
        [],
      ],
      [
        'the same text with one blank after "exsist"',
        async () => ({ Status: 'error', message: 'user already exsist tray agin failed to registration' }),
        [],
        [{ header: 'خطاً', message: FAILED_TEXT, buttons: ['تم!'] }],
      ],
      ['a reply without Status', async () => ({ message: { ...USER } }), [], [{ header: 'خطاً', message: FAILED_TEXT, buttons: ['تم!'] }]],
      ['a transport failure', () => Promise.reject(new Error('offline')), [], [{ header: 'خطأ', message: TRANSPORT_TEXT, buttons: ['حسنا'] }]],
    ])('%s: the message; still signed out, nothing stored, fields kept, overlay closed', async (_case, reply, toasts, alerts) => {
      singup.mockImplementation(reply);
      const { fill, submit, input } = open();
      fill();
      await submit();
      expect(overlays.toasts).toEqual(toasts);
      expect(overlays.alerts).toEqual(alerts);
      expect(auth.setUser).not.toHaveBeenCalled();
      expect(auth.rememberToken).not.toHaveBeenCalled();
      expect(logins).toBe(0);
      // The field names are listed in the key order of GOOD, which lets the two arrays be compared
      // position by position.
      expect((['username', 'phone', 'email', 'password', 'confirm-password'] as Field[]).map((name) => input(name).value)).toEqual(Object.values(GOOD));
      expect(overlays.loadingsUp).toBe(0);
      expect(setRoot).not.toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
    });
  });

  describe('where the new customer lands', () => {
    // Going back takes both a remembered page and a third page in the stack. With 3 pages, two
    // pops remove sign-up and log-in and uncover the page that asked; with 2, nothing lies below
    // log-in, so the tabs become the root, as they do when no page asked.
    it.each<[string, boolean, number, 'past log-in' | 'tabs']>([
      ['asked for by a screen that lies below the log-in screen: back past the log-in screen', true, 3, 'past log-in'],
      ['asked for by a screen, but the log-in screen is the first page of its stack', true, 2, 'tabs'],
      ['log-in opened from the side menu, nothing to return to', false, 3, 'tabs'],
      ['log-in as the first page of a tab, nothing to return to', false, 2, 'tabs'],
    ])('%s', async (_case, asked, pages, expected) => {
      const tools = TestBed.inject(HellperToolsProvider);
      if (asked) tools.setCurrentPage('CartPage');
      // length and canGoBack now give fixed answers, while pop and componentBelow still work from
      // the count of 3 set before each test.
      stack.length.mockResolvedValue(pages);
      stack.canGoBack.mockResolvedValue(true);
      const { fill, submit } = open();
      fill();
      await submit();
      // Navigation may come some time after the submit has settled, so this polls for the first
      // pop or root change; the extra wait after it leaves room for the second pop, or for a call
      // that should not come.
      await vi.waitFor(() => expect(stack.pop.mock.calls.length + setRoot.mock.calls.length).toBeGreaterThan(0));
      await macrotasks();
      if (expected === 'past log-in') {
        expect(stack.pop).toHaveBeenCalledTimes(2);
        expect(setRoot).not.toHaveBeenCalled();
      } else {
        expect(setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage);
        expect(stack.pop).not.toHaveBeenCalled();
      }
      // The remembered page is cleared whichever way the customer goes, so it cannot steer a later
      // sign-in.
      expect(tools.currentPage()).toBeUndefined();
    });
  });
});
