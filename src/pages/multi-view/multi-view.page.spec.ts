/*
 * Mounts the real page with faked providers and checks what each `to_be_shown` value renders,
 * requests and opens. `open` sets the nav params, runs the page through its first load and returns
 * helpers for reading and tapping the result. The mocks are rebuilt before each test, so a test
 * that needs another reply replaces the default before calling `open`, because the request starts
 * during the first render. Overlays and external links are recorded by fakes, and the tests
 * compare those records with exact lists.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import type { FakeExternalLinks } from '../../platform/links/external-links.fake';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { AppSettings } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { OtherProvider } from '../../services/other/other.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { ShownOverlays } from '../../testing/ui-tools';
import { MultiViewPage } from './multi-view.page';
import { macrotasks } from '../../testing/settle';

const FAILURE_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';
/**
 * Compared with `toEqual` against the whole alert list, so a change to the header, the message or
 * the button in the app must be repeated here.
 */
const GENERIC_ALERT = { header: 'خطأ', message: FAILURE_TEXT, buttons: ['حسنا'] };
/**
 * Markup that would create elements if it were parsed, plus a newline, so one value tests both
 * that tags stay text and that line breaks survive.
 */
const HOSTILE = '<b>عريض</b><script>alert(1)</script><img src=x onerror="alert(2)">\nالسطر الثاني';

/**
 * `telephone2` is empty on purpose, to prove that its row still appears. The two long texts
 * contain a newline, which the `text` helper turns into a space.
 */
const SETTINGS: AppSettings = {
  telephone: '0223456789',
  telephone2: '',
  email: 'support@shop.example',
  website: 'https://shop.example/about',
  whatsap: '+20 101 234 5678',
  howtouse: '1- اختر منطقتك\n2- اطلب',
  privacy_policy: 'لا نشارك بياناتك\nمع احد',
};
const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });

describe('MultiViewPage', () => {
  let overlays: ShownOverlays;
  let appSettingsAbout: ReturnType<typeof vi.fn>;
  let getAllFeedBack: ReturnType<typeof vi.fn>;
  let setRoot: ReturnType<typeof vi.fn>;

  // Fresh mocks for each test keep the call counts and overlay records at zero, which the
  // exact-count assertions rely on. `overlays` must exist before the module is configured, since
  // its providers are spread into it.
  beforeEach(() => {
    overlays = new ShownOverlays();
    appSettingsAbout = vi.fn(async () => ok(SETTINGS));
    getAllFeedBack = vi.fn(async () => ok([]));
    setRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: AuthProvider, useValue: { appSettingsAbout, UserData: signal({ id: 4 }) } },
        { provide: OtherProvider, useValue: { getAllFeedBack } },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: AppNavigator, useValue: { root: { setRoot } } },
      ],
    });
    overlays.useArabic();
  });

  // Opens the page with the given nav params and waits until its first request has had time to
  // settle.
  async function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(MultiViewPage);
    // Must come before the first `detectChanges`: that call runs `ngOnInit`, which reads
    // `to_be_shown` once and picks the view from it.
    fixture.componentInstance.navParams = new NavParams(params, { push: vi.fn() } as unknown as NavStack);
    fixture.detectChanges();
    await macrotasks();
    // The reply only changes signals; this second pass puts the settings or the inquiries into the
    // DOM.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Collapses whitespace, so it can't prove line breaks; tests that need them read `textContent`
    // directly. A missing node gives undefined, which callers turn into null to match their
    // tables.
    const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
    const content = el.querySelector('ion-content')!;
    /** What the content shows under the title bar, element by element. */
    const body = () => Array.from(content.children).filter((child) => child.tagName !== 'TITLE-BAR');
    const tap = async (node: Element | null | undefined) => {
      (node as HTMLElement).click();
      await macrotasks();
      fixture.detectChanges();
    };
    return { fixture, el, text, body, tap };
  }

  describe('the view chosen by to_be_shown', () => {
    // The unmatched rows cover distinct ways to miss: an unknown name, a different letter case, a
    // number and no param at all. `constructor` and `__proto__` exist on every plain object, so a
    // bare index into the view table would find something; the own-property check makes them
    // unknown. `payment_methods` is known but has no body, so only its headline shows.
    it.each([
      ['feedback', 'استفساراتى', 'FEEDBACK-VIEW', false],
      ['address', 'قائمة العناوين', 'ADDRESS-LIST-VIEW', true],
      ['payment_methods', 'طريقة الدفع', null, true],
      ['terms_of_use', 'تعليمات الاستخدام', 'TERMS-VIEW', true],
      ['privacy_policy', 'سياسة الخصوصية', 'PRIVACY-VIEW', true],
      ['contact_us', 'تواصل معنا', 'CONTACT-VIEW', true],
      ['account_settings', 'اعدادات الحساب', 'ACCOUNT-SETTINGS-VIEW', true],
      ['comments', 'اضف تعليق', 'COMMENTS-VIEW', true],
      ['settings', null, null, true],
      ['Contact_us', null, null, true],
      ['constructor', null, null, true],
      ['__proto__', null, null, true],
      [7, null, null, true],
      [undefined, null, null, true],
    ])('%j: headline %j, body %j, settings (else inquiries) requested: %j', async (toBeShown, headline, view, settings) => {
      // For undefined the key is left out entirely, as when the screen is opened without the
      // param.
      const { el, text, body } = await open(toBeShown === undefined ? {} : { to_be_shown: toBeShown });
      expect(el.querySelector('page-header #notification-button')).not.toBeNull();
      expect(el.querySelector('page-header .search-button')).not.toBeNull();
      expect(text(el.querySelector('title-bar .title')) ?? null).toBe(headline);
      expect(el.querySelector('title-bar .back')).toBeNull();
      expect(body().map((node) => node.tagName)).toEqual(view ? [view] : []);
      // Exactly one of the two requests runs: only `feedback` skips the settings, and even unknown
      // views load them.
      expect(appSettingsAbout).toHaveBeenCalledTimes(settings ? 1 : 0);
      expect(getAllFeedBack).toHaveBeenCalledTimes(settings ? 0 : 1);
      expect(overlays.loadingsShown).toBe(1);
      expect(overlays.loadingsUp).toBe(0);
    });
  });

  describe('a settings request that goes wrong', () => {
    // A reply with an error status and a rejected promise must end alike. The server's own message
    // `x` must not reach the user, which the exact alert comparison proves.
    it.each([
      ['refused', async () => ({ Status: 'error', message: 'x' })],
      ['failed', () => Promise.reject(new Error('offline'))],
    ])('%s: the generic failure alert once, and the view with empty texts', async (_case, reply) => {
      appSettingsAbout.mockImplementation(reply);
      const { el, text } = await open({ to_be_shown: 'terms_of_use' });
      expect(overlays.alerts).toEqual([GENERIC_ALERT]);
      expect(overlays.loadingsUp).toBe(0);
      // The whole view's text equals its fixed heading, so the paragraph below it is empty.
      expect(text(el.querySelector('terms-view'))).toBe('كيفية استخدام التطبيق');
    });
  });

  describe('the shop texts are shown as text with their line breaks, never as markup', () => {
    it.each([
      ['terms_of_use', 'howtouse', 'terms-view', 'كيفية استخدام التطبيق'],
      ['privacy_policy', 'privacy_policy', 'privacy-view', null],
    ])('%s shows %s', async (toBeShown, field, selector, heading) => {
      appSettingsAbout.mockResolvedValue(ok({ ...SETTINGS, [field]: HOSTILE }));
      const { el, text } = await open({ to_be_shown: toBeShown });
      const view = el.querySelector(selector)!;
      expect(text(view.querySelector('.sub-heading')) ?? null).toBe(heading);
      const shown = view.querySelector('.info-text')!;
      // Read raw rather than through `text`, which would hide a lost newline.
      expect(shown.textContent).toBe(HOSTILE);
      expect(view.querySelector('b, script, img')).toBeNull();
    });

    it('the contact values too', async () => {
      appSettingsAbout.mockResolvedValue(ok({ ...SETTINGS, email: HOSTILE }));
      const { el } = await open({ to_be_shown: 'contact_us' });
      const email = el.querySelector('[data-field="email"] .value')!;
      expect(email.textContent).toBe(HOSTILE);
      expect(el.querySelector('contact-view script, contact-view img, contact-view b')).toBeNull();
    });
  });

  describe('the privacy view', () => {
    it('"موافق" thanks the user and makes a new tab page the root', async () => {
      const { el, text, tap } = await open({ to_be_shown: 'privacy_policy' });
      expect(text(el.querySelector('privacy-view .info-text'))).toBe('لا نشارك بياناتك مع احد');
      const accept = el.querySelector('privacy-view button.accept');
      expect(text(accept)).toBe('موافق');
      await tap(accept);
      expect(overlays.toasts).toEqual(['شكراً لحسن تعاونكم معنا!']);
      // the tab page's code is loaded first
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1), { timeout: 4000 });
      // Matching the class by name spares the spec an import of the tab page, which the view loads
      // on demand.
      expect((setRoot.mock.calls[0][0] as { name: string }).name).toBe('TabsPage');
    });
  });

  describe('the contact view', () => {
    // A function, because the injector may only be used after `beforeEach` has configured the
    // module for the current test.
    const links = () => TestBed.inject(EXTERNAL_LINKS) as FakeExternalLinks;

    it('shows the sub-heading and five rows with the values exactly as sent, an empty second number included', async () => {
      const { el, text } = await open({ to_be_shown: 'contact_us' });
      expect(text(el.querySelector('contact-view .sub-heading'))).toBe('يمكنكم التواصل معنا من خلال:');
      const rows = Array.from(el.querySelectorAll('contact-view button.contact-row'));
      expect(rows.map((row) => [row.getAttribute('data-field'), row.querySelector('svg')?.getAttribute('data-icon'), row.querySelector('.value')?.textContent])).toEqual([
        ['telephone', 'call', '0223456789'],
        ['telephone2', 'call', ''],
        ['email', 'mail', 'support@shop.example'],
        ['website', 'globe', 'https://shop.example/about'],
        ['whatsap', 'whatsapp', '+20 101 234 5678'],
      ]);
    });

    // The second telephone row loses its spaces and dashes but keeps the leading plus. The bare
    // `http` address gains a trailing slash, and the plus in the WhatsApp number is encoded as
    // `%2B`.
    it.each([
      ['telephone', { telephone: '0223456789' }, 'tel:0223456789'],
      ['telephone', { telephone: '+20 2-2345-6789' }, 'tel:+20223456789'],
      ['email', { email: 'support@shop.example' }, 'mailto:support@shop.example'],
      ['website', { website: 'https://shop.example/about' }, 'https://shop.example/about'],
      ['website', { website: 'http://shop.example' }, 'http://shop.example/'],
      ['whatsap', { whatsap: '+20 101 234 5678' }, 'https://api.whatsapp.com/send?phone=%2B201012345678'],
    ])('a tap on %s with %j opens %s', async (field, values, link) => {
      appSettingsAbout.mockResolvedValue(ok({ ...SETTINGS, ...values }));
      const { el, tap } = await open({ to_be_shown: 'contact_us' });
      await tap(el.querySelector(`[data-field="${field}"]`));
      expect(links().opened).toEqual([link]);
    });

    // Each value is empty, carries extra parameters, or isn't a plain address of the expected
    // kind; `shop.example` fails for want of a scheme. The tap must stay silent too, with neither
    // alert nor toast.
    it.each([
      ['telephone', { telephone: '0223;ext=1' }],
      ['telephone2', { telephone2: '' }],
      ['email', { email: 'a@b.example?cc=all@b.example' }],
      ['email', { email: 'javascript:alert(1)' }],
      ['website', { website: 'javascript:alert(document.cookie)' }],
      ['website', { website: 'data:text/html,<script>alert(1)</script>' }],
      ['website', { website: 'shop.example' }],
      ['whatsap', { whatsap: '2010&text=hi' }],
    ])('a tap on %s with %j opens nothing and shows nothing', async (field, values) => {
      appSettingsAbout.mockResolvedValue(ok({ ...SETTINGS, ...values }));
      const { el, tap } = await open({ to_be_shown: 'contact_us' });
      await tap(el.querySelector(`[data-field="${field}"]`));
      expect(links().opened).toEqual([]);
      expect(overlays.alerts).toEqual([]);
      expect(overlays.toasts).toEqual([]);
    });

    it('before the settings arrive the rows are there, empty, and open nothing', async () => {
      // A promise that never settles holds the page in its loading state, so the settings remain
      // the initial empty record throughout the test.
      appSettingsAbout.mockImplementation(() => new Promise(() => undefined));
      const { el, tap } = await open({ to_be_shown: 'contact_us' });
      const rows = Array.from(el.querySelectorAll('contact-view button.contact-row'));
      expect(rows.map((row) => row.querySelector('.value')?.textContent)).toEqual(['', '', '', '', '']);
      for (const row of rows) await tap(row);
      expect(links().opened).toEqual([]);
    });
  });
});
