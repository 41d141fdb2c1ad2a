/*
 * Runs the two-step password reset screen through its rendered boxes and buttons, against stubbed
 * requests and a stubbed navigation stack. `beforeEach` rebuilds the stubs with replies that
 * succeed and a log-in screen below, so a test overrides just the reply it is about, before the
 * tap that triggers it. `open` renders the e-mail step and returns helpers bound to that one
 * fixture; `atCodeStep` builds on it to reach the second step with boxes already filled. The
 * outcome is then read from three places: the recorded overlays, the rendered boxes and rule
 * lines, and the calls on the stubs.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { RULE_LINES as LINES, formFields } from '../../testing/form-fields';
import { settle } from '../../testing/settle';
import { ShownOverlays } from '../../testing/ui-tools';
import { LogInPage } from '../log-in/log-in.page';
import { PasswordResetPage } from './password-reset.page';

/**
 * Spelled out here instead of imported, so a change to the wording the user sees fails a test. It
 * is expected for failed requests and also for a refused code request whose message the page does
 * not recognise.
 */
const TRANSPORT_ALERT = {
  header: 'خطأ',
  message: 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!',
  buttons: ['حسنا'],
};
/**
 * These repeat the page's exported toast constants as literals on purpose: comparing with the
 * imported constants would pass whatever their text became.
 */
const TOASTS = {
  noEmail: 'برجاء كتابه البريد الالكتروني بشكل صحيح',
  codeSent: 'تم ارسال الرمز للبريد الالكتروني بنجاح!',
  unknownEmail: 'برجاء كتابه بريد اليكتروني مسجل بالفعل!',
  nothingTyped: 'برجاء كتابه الرمز المرسل وكلمه المرور وتأكيدها!',
  codeLength: 'برجاء كتابه 6 حروف الذي تم ارسالهم الي البريد الخاص بك!',
  noMatch: 'كلمه المرور وتأكيدها لا تتطابق',
};

/**
 * Each name is also the CSS class of its input, which is how `input` below finds the box, so a
 * class renamed in the template must be renamed here too.
 */
type Box = 'email' | 'code' | 'password' | 'confirm-password';

describe('PasswordResetPage', () => {
  let overlays: ShownOverlays;
  let forgetPass: ReturnType<typeof vi.fn>;
  let confirmresetpassword: ReturnType<typeof vi.fn>;
  let stack: { componentBelow: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    overlays = new ShownOverlays();
    forgetPass = vi.fn(async () => ({ Status: 'success', message: 'reset code sent' }));
    confirmresetpassword = vi.fn(async () => ({ Status: 'success', message: 'password changed' }));
    // With `LogInPage` reported below, a successful reset takes the `pop` branch of `backToLogIn`;
    // the test for the other branch replaces this answer.
    stack = { componentBelow: vi.fn(async () => LogInPage), pop: vi.fn(async () => true), setRoot: vi.fn(async () => undefined), push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: AuthProvider, useValue: { forgetPass, confirmresetpassword } },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    overlays.useArabic();
  });

  // The stack is handed over through `navParams`, as the page reads it from there when the reset
  // has succeeded. Without this line the page would keep its `NO_PARAMS` default and the stub
  // would record nothing.
  async function open() {
    const fixture = TestBed.createComponent(PasswordResetPage);
    fixture.componentInstance.navParams = new NavParams({}, stack as unknown as NavStack);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Runs of whitespace become one blank, so line breaks in the template do not matter. A missing
    // node gives undefined, which fails a comparison with a text.
    const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
    const { type, lines } = formFields<Box>(fixture);
    // Gives null while the box is not rendered, which the tests use to tell which step is on
    // screen.
    const input = (name: Box) => el.querySelector<HTMLInputElement>(`input.${name}`);
    // A selector that matches nothing throws here, so a missing button fails the test at the tap
    // and not at a later expectation.
    const tap = async (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await settle(fixture);
    };
    const buttons = () => Array.from(el.querySelectorAll('.reset-body ion-button')).map((button) => text(button));
    return { fixture, el, text, input, type, tap, lines, buttons };
  }

  // Reaches the second step through the "have a code" button, so no code request is made on the
  // way. Boxes are filled in the order given.
  async function atCodeStep(typing: [Box, string][]) {
    const screen = await open();
    await screen.tap('ion-button.have-code');
    for (const [box, value] of typing) screen.type(box, value);
    return screen;
  }

  it('opens on the e-mail step under the header without search and cart, and the title bar with its back icon', async () => {
    const { el, text, input, buttons } = await open();
    expect(el.querySelector('page-header .search-button')).toBeNull();
    expect(text(el.querySelector('title-bar .title'))).toBe('استرجاع الحساب');
    expect(el.querySelector('title-bar .back')).not.toBeNull();
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('assets/imgs/logo.png');
    expect(text(el.querySelector('.heading'))).toBe('طلب تغير كلمه المرور');
    expect(input('email')?.placeholder).toBe('البريد الالكتروني');
    expect(input('code')).toBeNull();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(buttons()).toEqual(['ارسال الرمز', 'تمتلك الرمز ؟']);
  });

  // The text survives because it lives in the page's form controls, while switching steps just
  // flips `emailSent`. Here "123" is typed, its box leaves the screen, and the box rendered next
  // shows "123" again.
  it('the two flat buttons switch the steps without a request, and every box keeps its text', async () => {
    const { type, tap, input, buttons } = await open();
    type('email', 'mona@example.com');
    await tap('ion-button.have-code');
    expect(buttons()).toEqual(['تغير كلمه السر', 'اعاده ارسال الرمز']);
    expect([input('code')?.placeholder, input('password')?.placeholder, input('confirm-password')?.placeholder]).toEqual([
      'الرمز',
      'كلمة المرور الجديدة',
      'تاكيد كلمة المرور الجديدة',
    ]);
    type('code', '123');
    await tap('ion-button.resend-code');
    expect(input('email')?.value).toBe('mona@example.com');
    await tap('ion-button.have-code');
    expect(input('code')?.value).toBe('123');
    expect(forgetPass).not.toHaveBeenCalled();
  });

  describe('sending the code', () => {
    it('an empty e-mail box sends nothing', async () => {
      const { tap } = await open();
      await tap('ion-button.send-code');
      expect(forgetPass).not.toHaveBeenCalled();
      expect(overlays.toasts).toEqual([TOASTS.noEmail]);
    });

    it('shows the spinner while the request is under way, without the loading overlay, then the code step', async () => {
      // Assigned when the page calls `forgetPass`, so `answer` can be called after the tap and not
      // before. Holding the reply back keeps the request pending long enough to see the spinner.
      let answer!: (reply: unknown) => void;
      forgetPass.mockImplementation(() => new Promise((done) => (answer = done)));
      const { el, fixture, type, tap, input } = await open();
      type('email', 'mona@example.com');
      await tap('ion-button.send-code');
      expect(forgetPass).toHaveBeenCalledExactlyOnceWith({ email: 'mona@example.com' });
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      answer({ Status: 'success', message: 'reset code sent' });
      await settle(fixture);
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(input('code')).not.toBeNull();
      expect(overlays.toasts).toEqual([TOASTS.codeSent]);
      // The code request goes through `requests.quietly`, so the spinner is the sole sign of
      // progress; switching it to `withLoading` would break this.
      expect(overlays.loadingsShown).toBe(0);
    });

    // The page compares the refusal with its constant by strict equality, trailing blank included.
    // The first two rows differ by that one blank: the first gets the toast about an unknown
    // address, the second falls through to the general alert, as does a refusal with no message.
    it.each([
      ['no account with that address', async () => ({ Status: 'error', message: 'تاكد من البريد الالكتروني الذي ادخلته ' }), [TOASTS.unknownEmail], []],
      ['the same text without its blank at the end', async () => ({ Status: 'error', message: 'تاكد من البريد الالكتروني الذي ادخلته' }), [], [TRANSPORT_ALERT]],
      ['"error" without a message', async () => ({ Status: 'error' }), [], [TRANSPORT_ALERT]],
      ['a transport failure', () => Promise.reject(new Error('offline')), [], [TRANSPORT_ALERT]],
    ])('%s: its message; still the e-mail step, spinner hidden', async (_case, reply, toasts, alerts) => {
      forgetPass.mockImplementation(reply);
      const { el, type, tap, input } = await open();
      type('email', 'nobody@example.com');
      await tap('ion-button.send-code');
      expect(overlays.toasts).toEqual(toasts);
      expect(overlays.alerts).toEqual(alerts);
      expect(el.querySelector('ion-spinner')).toBeNull();
      // The e-mail box being there at all shows that `emailSent` stayed false; its value shows
      // that the address can be corrected without typing it again.
      expect(input('email')?.value).toBe('nobody@example.com');
    });
  });

  describe('changing the password', () => {
    // The rows follow the order of the page's checks, where the first that fails decides the
    // toast. A password without a code has code length 0, not 6, so it gets the length toast. A
    // code alone passes the match check, since two empty boxes count as equal, and is stopped by
    // the password's own rules; marking the form touched then brings up both "required" lines.
    it.each<[string, [Box, string][], string[], string[]]>([
      ['nothing typed', [], [TOASTS.nothingTyped], []],
      ['a password but no code', [['password', 'secret1'], ['confirm-password', 'secret1']], [TOASTS.codeLength], []],
      ['a code of 5 characters', [['code', '12345'], ['password', 'secret1'], ['confirm-password', 'secret1']], [TOASTS.codeLength], []],
      ['a code of 7 characters', [['code', '1234567'], ['password', 'secret1'], ['confirm-password', 'secret1']], [TOASTS.codeLength], []],
      ['passwords that differ', [['code', '123456'], ['password', 'secret1'], ['confirm-password', 'secret2']], [TOASTS.noMatch], [LINES.noMatch]],
      ['a code alone: the lines of both password boxes', [['code', '123456']], [], [LINES.passwordRequired, LINES.confirmationRequired]],
      ['a matching password of 3 characters', [['code', '123456'], ['password', 'abc'], ['confirm-password', 'abc']], [], [LINES.passwordShort]],
      ['a matching password of 21 characters', [['code', '123456'], ['password', 'a'.repeat(21)], ['confirm-password', 'a'.repeat(21)]], [], []],
    ])('%s: nothing is sent', async (_case, typing, toasts, shownLines) => {
      const { tap, lines } = await atCodeStep(typing);
      await tap('ion-button.change-password');
      expect(confirmresetpassword).not.toHaveBeenCalled();
      expect(overlays.loadingsShown).toBe(0);
      expect(overlays.toasts).toEqual(toasts);
      expect(lines()).toEqual(shownLines);
    });

    // A control's validators run when its own value changes, so the confirmation would keep an
    // outdated verdict if `confirmAgainOnChange` did not run them again. The confirmation is typed
    // first here, so both later changes of the verdict come from the password box alone.
    it('the confirmation is checked again when the password changes after it', async () => {
      const { type, lines } = await atCodeStep([['confirm-password', 'secret1']]);
      expect(lines()).toEqual([LINES.noMatch]);
      type('password', 'secret1');
      expect(lines()).toEqual([]);
      type('password', 'secret12');
      expect(lines()).toEqual([LINES.noMatch]);
    });

    it('a right code and a good password: sent under the overlay, the "تم" alert, and back to the log-in screen below', async () => {
      const { tap } = await atCodeStep([['code', '123456'], ['password', 'secret1'], ['confirm-password', 'secret1']]);
      await tap('ion-button.change-password');
      expect(confirmresetpassword).toHaveBeenCalledExactlyOnceWith({ token: '123456', password: 'secret1' });
      expect(overlays.loadingsShown).toBe(1);
      // One overlay shown and none still up means it was closed again once the reply came.
      expect(overlays.loadingsUp).toBe(0);
      expect(overlays.alerts).toEqual([{ header: 'تم', message: 'تم تغير كلمه المرور بنجاح, شكراً لك!', buttons: ['حسنا'] }]);
      expect(stack.pop).toHaveBeenCalledTimes(1);
      expect(stack.setRoot).not.toHaveBeenCalled();
    });

    it('opened other than from the log-in screen, a log-in screen becomes the root after the reset', async () => {
      // Anything other than `LogInPage` below selects `setRoot`; undefined is one such answer.
      stack.componentBelow.mockResolvedValue(undefined);
      const { tap } = await atCodeStep([['code', '123456'], ['password', 'secret1'], ['confirm-password', 'secret1']]);
      await tap('ion-button.change-password');
      expect(stack.setRoot).toHaveBeenCalledExactlyOnceWith('LogInPage');
      expect(stack.pop).not.toHaveBeenCalled();
    });

    // The page passes `withLoading` an `error` handler and no `failure` handler, so the alert in
    // the second row comes from the request helper and not from the page.
    it.each([
      ['a wrong code', async () => ({ Status: 'error', message: 'wrong or expired code' }), { header: 'خطأ', message: 'الرمز الذي ادخلته غير صحيح!', buttons: ['حسنا'] }],
      ['a transport failure', () => Promise.reject(new Error('offline')), TRANSPORT_ALERT],
    ])('%s: its alert; the code step stays with what was typed', async (_case, reply, alert) => {
      confirmresetpassword.mockImplementation(reply);
      const { tap, input } = await atCodeStep([['code', '654321'], ['password', 'secret1'], ['confirm-password', 'secret1']]);
      await tap('ion-button.change-password');
      expect(overlays.alerts).toEqual([alert]);
      expect(overlays.loadingsUp).toBe(0);
      // Neither box is cleared after a refusal, so a mistyped code can be corrected without
      // entering the passwords again.
      expect([input('code')?.value, input('password')?.value]).toEqual(['654321', 'secret1']);
      expect(stack.pop).not.toHaveBeenCalled();
      expect(stack.setRoot).not.toHaveBeenCalled();
    });
  });
});
