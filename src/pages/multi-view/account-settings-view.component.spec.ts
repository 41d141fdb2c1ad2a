/*
 * Exercises the account settings view as MultiViewPage renders it, from the typed form to the
 * request body, the stored user record and the move to the tab page. Before each case fresh
 * doubles for the API client, cart, menu and navigator are registered and a signed-in user is put
 * into AuthProvider. A case then calls open(), which mounts the page and hands back helpers for
 * typing, tapping and reading the DOM. Its results are checked on the rule lines, the save button,
 * the post spy, the overlays and the record.
 */
import { TestBed } from '@angular/core/testing';
import { TabsPage } from '../../app/tabs/tabs.page';
import { MenuController } from '../../ionic/overlay-controllers';
import { ApiClient } from '../../services/api/api-client';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserRecord } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { RULE_LINES as LINES, formFields } from '../../testing/form-fields';
import { settle } from '../../testing/settle';
import { ShownOverlays } from '../../testing/ui-tools';
import { MultiViewPage } from './multi-view.page';

const USER: UserRecord = { id: 7, username: 'منى احمد', telephone: '01001234567', email: 'mona@example.com', token: 'tok-7', image: 'users/7.png' };
const TRANSPORT_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';


type Box = 'username' | 'phone' | 'email' | 'old-password' | 'password' | 'confirm-password';
/**
 * The order matters: the opening case and the failed-update case map over this list and compare
 * the result with arrays written in the same order.
 */
const BOXES: Box[] = ['username', 'phone', 'email', 'old-password', 'password', 'confirm-password'];
/**
 * A set that passes the password rules: each value has 10 characters, between the 5 and the 21
 * that the rule cases expect to be refused, and the last two are equal.
 */
const PASSWORDS: [Box, string][] = [
  ['old-password', 'old-secret'],
  ['password', 'new-secret'],
  ['confirm-password', 'new-secret'],
];

describe('the account settings view', () => {
  let overlays: ShownOverlays;
  let post: ReturnType<typeof vi.fn>;
  let setRoot: ReturnType<typeof vi.fn>;
  let auth: AuthProvider;

  beforeEach(() => {
    overlays = new ShownOverlays();
    // Accepted by default; the failure cases replace the reply before the page opens. A new spy
    // for each test keeps call counts at zero, so calls[0] is that test's first request.
    post = vi.fn(async () => ({ Status: 'success', message: 'profile updated' }));
    setRoot = vi.fn(async () => true);
    // The get double answers with an empty message so that the request made while the screen opens
    // can finish. The navigator offers just root.setRoot, the one call the accepted update is
    // checked against.
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: ApiClient, useValue: { get: vi.fn(async () => ({ Status: 'success', message: {} })), post, setBearer: vi.fn() } },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: AppNavigator, useValue: { root: { setRoot } } },
      ],
    });
    overlays.useArabic();
    // Injecting builds the test injector, and TestBed refuses new providers after that, so this
    // has to come after configureTestingModule.
    auth = TestBed.inject(AuthProvider);
    // A copy goes in, so that a field written straight onto the stored object would show up as a
    // difference from USER instead of changing the expected value too.
    auth.setUser({ ...USER });
  });

  async function open() {
    const fixture = TestBed.createComponent(MultiViewPage);
    // Set before the fixture settles, because to_be_shown has to be there for the page to render
    // the account view that is looked up below.
    fixture.componentInstance.navParams = new NavParams({ to_be_shown: 'account_settings' }, { push: vi.fn() } as unknown as NavStack);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const view = el.querySelector('account-settings-view')!;
    // Collapses template line breaks and indentation to single spaces. A missing element gives
    // undefined, so the comparison fails with a readable difference instead of throwing.
    const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
    const { input, type, touch, lines } = formFields<Box>(fixture, view);
    // A function, so each call finds the current button; disabled is read as a property of the
    // element, not as an attribute.
    const save = () => view.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
    // The valid passwords are typed first and the changes after them, so a change to the same box
    // wins. With ['password', '12345'] the new password ends as 12345 while the confirmation stays
    // new-secret, which is why such a case also expects the mismatch line.
    const fill = (changes: [Box, string][] = []) => {
      for (const [name, value] of [...PASSWORDS, ...changes]) type(name, value);
    };
    const profile = () => ({
      banner: [text(view.querySelector('.banner-name')), text(view.querySelector('.banner-email'))],
      rows: Array.from(view.querySelectorAll('.profile-row')).map((row) => [text(row.querySelector('.label')), text(row.querySelector('.value'))]),
    });
    const markedTab = () => text(view.querySelector('.tab.marked'));
    // Click handlers may start asynchronous work, so the fixture settles before the caller reads
    // the DOM.
    const tap = async (node: Element | null) => {
      (node as HTMLElement).click();
      await settle(fixture);
    };
    return { fixture, view, text, input, save, type, touch, fill, lines, profile, markedTab, tap };
  }

  it('opens on the profile slide with the record, and the edit form filled with name, mobile and e-mail, the password boxes empty', async () => {
    const { view, text, input, save, lines, profile, markedTab } = await open();
    expect(Array.from(view.querySelectorAll('.tab')).map((tab) => text(tab))).toEqual(['اطلاع', 'تعديل']);
    expect(markedTab()).toBe('اطلاع');
    expect(view.querySelector('.user-picture')?.getAttribute('src')).toBe('./assets/imgs/user.png');
    expect(profile()).toEqual({
      banner: ['منى احمد', 'mona@example.com'],
      rows: [
        ['الاسم بالكامل:', 'منى احمد'],
        ['البريد الالكترونى:', 'mona@example.com'],
        ['رقم الموبايل:', '01001234567'],
      ],
    });
    expect(BOXES.map((name) => [input(name).value, input(name).placeholder, input(name).type])).toEqual([
      ['منى احمد', 'الاسم بالكامل', 'text'],
      ['01001234567', 'رقم الموبايل', 'tel'],
      ['mona@example.com', 'البريد الالكتروني', 'email'],
      ['', 'كلمة المرور القديمة', 'password'],
      ['', 'كلمة المرور الجديدة', 'password'],
      ['', 'تأكيد كلمة المرور الجديدة', 'password'],
    ]);
    expect(text(save())).toBe('تعديل');
    // The empty password boxes already make the form invalid, yet no rule line shows until a box
    // has been typed in or touched.
    expect(save().disabled).toBe(true);
    expect(lines()).toEqual([]);
    expect(auth.UserData()).toEqual(USER);
  });

  it('tapping a tab marks it', async () => {
    const { view, tap, markedTab } = await open();
    await tap(view.querySelectorAll('.tab')[1]);
    expect(markedTab()).toBe('تعديل');
    await tap(view.querySelectorAll('.tab')[0]);
    expect(markedTab()).toBe('اطلاع');
  });

  describe('form rules', () => {
    // Each row changes one box of an otherwise valid form, so the expected lines and button state
    // come from that value alone. Names pass at 3 and 20 letters and fail at 2 and 21; a mobile
    // number passes at 11 digits and fails at 10 and 12.
    it.each<[string, Box, string, string[], boolean]>([
      ['name empty', 'username', '', [LINES.nameRequired], true],
      ['name of 2 letters', 'username', 'مى', [LINES.nameShort], true],
      ['name of 3 letters', 'username', 'منى', [], false],
      ['name of 20 letters', 'username', 'م'.repeat(20), [], false],
      ['name of 21 letters', 'username', 'م'.repeat(21), [LINES.nameLong], true],
      ['mobile number empty', 'phone', '', [LINES.phoneRequired], true],
      ['mobile number of 10 digits', 'phone', '0100123456', [LINES.phoneShort], true],
      ['mobile number of 11 digits', 'phone', '01009876543', [], false],
      ['mobile number of 12 digits', 'phone', '010012345678', [LINES.phoneLong], true],
      ['e-mail empty', 'email', '', [LINES.emailRequired], true],
      ['e-mail without at sign', 'email', 'mona.example.com', [LINES.emailPattern], true],
      ['old password empty', 'old-password', '', [LINES.passwordRequired], true],
      ['old password of 5 characters', 'old-password', '12345', [LINES.passwordShort], true],
      ['old password of 21 characters: no line, the button disabled', 'old-password', 'a'.repeat(21), [], true],
      ['new password empty', 'password', '', [LINES.passwordRequired, LINES.noMatch], true],
      ['new password of 5 characters', 'password', '12345', [LINES.passwordShort, LINES.noMatch], true],
      ['confirmation empty', 'confirm-password', '', [LINES.confirmationRequired, LINES.noMatch], true],
      ['confirmation one letter off', 'confirm-password', 'new-secreT', [LINES.noMatch], true],
    ])('%s', async (_case, box, value, expected, disabled) => {
      const { fill, lines, save } = await open();
      fill([[box, value]]);
      expect(lines()).toEqual(expected);
      expect(save().disabled).toBe(disabled);
    });

    it('a new password of 21 characters, confirmed, shows no line and keeps the button disabled', async () => {
      const { fill, lines, save } = await open();
      // Both boxes have to change together: with the confirmation left at new-secret the mismatch
      // line would appear and hide what is being checked.
      fill([
        ['password', 'a'.repeat(21)],
        ['confirm-password', 'a'.repeat(21)],
      ]);
      expect(lines()).toEqual([]);
      expect(save().disabled).toBe(true);
    });

    it('a confirmation touched right after opening and left empty shows both of its lines', async () => {
      const { touch, lines } = await open();
      touch('confirm-password');
      expect(lines()).toEqual([LINES.confirmationRequired, LINES.noMatch]);
    });

    // The confirmation is not retyped after its first entry. It mismatches while the new password
    // is empty, matches once new-secret follows, and mismatches again at new-secret2, so the rule
    // has to react to changes in either box.
    it('the confirmation is checked again when the new password changes: typed first, it matches once the password follows', async () => {
      const { type, lines, save } = await open();
      type('old-password', 'old-secret');
      type('confirm-password', 'new-secret');
      expect(lines()).toEqual([LINES.noMatch]);
      type('password', 'new-secret');
      expect(lines()).toEqual([]);
      expect(save().disabled).toBe(false);
      type('password', 'new-secret2');
      expect(lines()).toEqual([LINES.noMatch]);
      expect(save().disabled).toBe(true);
    });

    it('the old password takes no part in the confirmation, and both passwords go as typed', async () => {
      const { type, save, tap } = await open();
      type('old-password', 'secret1');
      type('password', 'secret2');
      type('confirm-password', 'secret2');
      expect(save().disabled).toBe(false);
      // The old password now differs from its first value and from the confirmation, and the form
      // stays valid; the request must carry this latest value.
      type('old-password', 'secret3');
      expect(save().disabled).toBe(false);
      await tap(save());
      expect(post.mock.calls[0][1]).toMatchObject({ oldpassword: 'secret3', password: 'secret2' });
    });
  });

  it('typed values show on the profile slide at once, but not in the user record', async () => {
    const { type, profile } = await open();
    type('username', 'منى علي');
    type('phone', '01009876543');
    // The e-mail was not edited, so the banner mixes the typed name with the stored address. The
    // record itself changes only after an accepted update.
    expect(profile().banner).toEqual(['منى علي', 'mona@example.com']);
    expect(profile().rows[2]).toEqual(['رقم الموبايل:', '01009876543']);
    expect(auth.UserData()).toEqual(USER);
  });

  it('an accepted update sends the whole record with the edits, then keeps the edits in the record without the passwords and starts over at the tab page', async () => {
    const { fixture, type, fill, save, tap } = await open();
    type('username', 'منى علي');
    type('phone', '01009876543');
    type('email', 'mona.ali@example.com');
    fill();
    await tap(save());
    expect(post).toHaveBeenCalledTimes(1);
    // The body is the stored record overlaid with the form: the mobile box goes out as telephone,
    // and the user's id 7 is sent again as client_id.
    expect(post.mock.calls[0]).toEqual([
      '/updateprofile',
      {
        ...USER,
        username: 'منى علي',
        telephone: '01009876543',
        email: 'mona.ali@example.com',
        oldpassword: 'old-secret',
        password: 'new-secret',
        client_id: 7,
      },
    ]);
    // The move to the tab page may come later than the settling after the tap, so this polls until
    // the call is seen.
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage));
    await settle(fixture);
    // client_id stays in the record while both password fields must be gone. toEqual treats a key
    // holding undefined as absent.
    expect(auth.UserData()).toEqual({ ...USER, username: 'منى علي', telephone: '01009876543', email: 'mona.ali@example.com', client_id: 7 });
    expect(overlays.toasts).toEqual(['لقد تم تعديل الملف الشخصى بنجاح, شكراً لك!']);
    // the shop settings when the screen opened, then the update
    expect(overlays.loadingsShown).toBe(2);
    expect(overlays.loadingsUp).toBe(0);
  });

  // A refusal resolves with an error status and ends in a toast with a general text, not the
  // server's message; a rejected request ends in an alert and no toast.
  it.each([
    ['a refused update', async () => ({ Status: 'error', message: 'old password is wrong' }), ['حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!'], []],
    ['a transport failure', () => Promise.reject(new Error('offline')), [], [{ header: 'خطأ', message: TRANSPORT_TEXT, buttons: ['حسنا'] }]],
  ])('%s: its message; the user record unchanged, the screen kept with what was typed', async (_case, reply, toasts, alerts) => {
    post.mockImplementation(reply);
    const { type, fill, save, tap, input } = await open();
    type('phone', '01009876543');
    fill();
    await tap(save());
    expect(post).toHaveBeenCalledTimes(1);
    expect(overlays.toasts).toEqual(toasts);
    expect(overlays.alerts).toEqual(alerts);
    expect(overlays.loadingsUp).toBe(0);
    expect(auth.UserData()).toEqual(USER);
    // The passwords stay in their boxes as well, so the user can try again without retyping.
    expect(BOXES.map((name) => input(name).value)).toEqual(['منى احمد', '01009876543', 'mona@example.com', 'old-secret', 'new-secret', 'new-secret']);
    expect(setRoot).not.toHaveBeenCalled();
  });
});
