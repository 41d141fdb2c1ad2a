/*
 * Runs the inquiries and comment views inside the whole MultiViewPage, with the real AuthProvider
 * on top of an HTTP client whose interceptor plays the server. Tests put the answers in a table
 * keyed by path, open the screen, act on it, and then look at the recorded requests, the overlays
 * and the rendered text. An answer must be in the table before the request goes out, which for the
 * inquiries means before the page is opened. The table and the record start afresh for each test.
 */
import { HttpErrorResponse, HttpResponse, provideHttpClient, withInterceptors, type HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NEVER, of, throwError } from 'rxjs';
import { MenuController } from '../../ionic/overlay-controllers';
import { ApiConfig } from '../../services/api/api-config';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { API_OVER_HTTP_CLIENT } from '../../testing/http-transport';
import { settle } from '../../testing/settle';
import { ShownOverlays } from '../../testing/ui-tools';
import { MultiViewPage } from './multi-view.page';

const FAILURE_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';
const GENERIC_ALERT = { header: 'خطأ', message: FAILURE_TEXT, buttons: ['حسنا'] };
const NOT_SIGNED_IN = 'عفواً, انت غير مسجل بالتطبيق, الرجاء التسجيل او تسجيل الدخول اولاً!';
/**
 * Each tag here would turn into an element if the text were inserted as HTML, which makes the
 * difference between text and markup visible in the DOM.
 */
const HOSTILE = '<b>عريض</b><script>alert(1)</script><img src=x onerror="alert(2)">';

/**
 * An object is sent as the body of a 200 response, even when its Status says error. The word
 * 'offline' makes the request fail, and 'pending' leaves it without an answer for good.
 */
type Reply = { Status?: string; message?: unknown } | 'offline' | 'pending';

describe('MultiViewPage, the inquiries and comment views', () => {
  let overlays: ShownOverlays;
  /** What the server answers, by path. */
  let replies: Record<string, Reply>;
  let sent: Array<HttpRequest<unknown>>;
  let setRoot: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    overlays = new ShownOverlays();
    replies = { '/about': { Status: 'success', message: {} } };
    sent = [];
    setRoot = vi.fn(async () => true);
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        provideHttpClient(
          withInterceptors([
            (request) => {
              // The interceptor never hands the request on, so nothing reaches the network; each
              // request is recorded before its answer is chosen.
              sent.push(request);
              // Cuts the base path off and ignores the query, which is not part of pathname: a
              // request for /allfeedbackforuser?client_id=4 finds the key /allfeedbackforuser.
              const path = new URL(request.url).pathname.replace(new URL(ApiConfig.BASE_URL).pathname, '');
              // A path with no entry gets a refusal, so an unexpected request ends in a failure
              // instead of passing as a success.
              const reply = replies[path] ?? { Status: 'error', message: 'unknown path' };
              // Status 0 is what HttpClient reports when no response arrived at all.
              if (reply === 'offline') return throwError(() => new HttpErrorResponse({ status: 0 }));
              if (reply === 'pending') return NEVER;
              return of(new HttpResponse({ status: 200, body: JSON.stringify(reply) }));
            },
          ]),
        ),
        API_OVER_HTTP_CLIENT,
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: AppNavigator, useValue: { root: { setRoot } } },
      ],
    });
    overlays.useArabic();
  });

  // A function, not a constant, because injecting builds the test module and that may happen only
  // after the beforeEach has configured it.
  const auth = () => TestBed.inject(AuthProvider);
  // Compares only the start of the address, so requests count whatever query they carry.
  const sentTo = (path: string) => sent.filter((request) => request.url.startsWith(ApiConfig.BASE_URL + path));

  /** The screen as the user sees it once its request was answered (or, with `answered` false, while it is on its way). */
  async function open(toBeShown: string, answered = true) {
    const fixture = TestBed.createComponent(MultiViewPage);
    fixture.componentInstance.navParams = new NavParams({ to_be_shown: toBeShown }, { push } as unknown as NavStack);
    if (answered) await settle(fixture);
    else {
      fixture.detectChanges();
      // With a request that is never answered, the test waits a fixed five timer turns instead of
      // for the page to settle. They give pending promise work time to run, and the second
      // detectChanges renders what came of it.
      for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
      fixture.detectChanges();
    }
    const el = fixture.nativeElement as HTMLElement;
    // Folds whitespace runs into one space and gives undefined for a missing node, which shown()
    // below turns into null.
    const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
    const tap = async (node: Element | null | undefined) => {
      (node as HTMLElement).click();
      await settle(fixture);
    };
    return { fixture, el, text, tap };
  }

  describe('the inquiries view', () => {
    const EMPTY = 'انت لم ترسل اي استفسار عن منتجات حتى الان!';
    const NOT_ANSWERED = 'لم يتم الاجابة على سؤالك حتى الان!';

    // The list is asked for by the user's id, so a user must be signed in before the page opens;
    // id 4 comes back as client_id=4 in the request.
    beforeEach(() => auth().setUser({ id: 4, token: 't' }));

    async function openInquiries(list: unknown[]) {
      replies['/allfeedbackforuser'] = { Status: 'success', message: list };
      const view = await open('feedback');
      const cards = () => Array.from(view.el.querySelectorAll('feedback-view button.inquiry'));
      // One row per question: its text, the name of its arrow icon, and its answer, or null while
      // it is folded and no answer is rendered.
      const shown = () =>
        cards().map((card) => [
          view.text(card.querySelector('.question')),
          card.querySelector('ion-icon')?.getAttribute('name'),
          view.text(card.querySelector('.answer')) ?? null,
        ]);
      return { ...view, cards, shown };
    }

    it('asks for the user\'s questions under the overlay, and not for the settings', async () => {
      await openInquiries([]);
      expect(sentTo('/allfeedbackforuser').map((request) => request.urlWithParams)).toEqual([ApiConfig.BASE_URL + '/allfeedbackforuser?client_id=4']);
      // The settings have an answer ready in the table, so an empty result here means they were
      // really not requested.
      expect(sentTo('/about')).toEqual([]);
      // One overlay shown and none left up: it opened for the request and closed again after the
      // answer.
      expect(overlays.loadingsShown).toBe(1);
      expect(overlays.loadingsUp).toBe(0);
    });

    it('shows every question folded; a tap opens one alone, with its answer or the not-answered text, a second tap folds it', async () => {
      // The three entries cover an answer with text, an empty answer and no answer field; the last
      // two must both show the not-answered text.
      const { cards, shown, tap } = await openInquiries([
        { comment: 'هل يتوفر بعبوة اكبر؟', answer: 'نعم، قريباً.' },
        { comment: 'ما تاريخ الصلاحية؟', answer: '' },
        { comment: 'هل هو مستورد؟' },
      ]);
      expect(shown()).toEqual([
        ['هل يتوفر بعبوة اكبر؟', 'chevron-down', null],
        ['ما تاريخ الصلاحية؟', 'chevron-down', null],
        ['هل هو مستورد؟', 'chevron-down', null],
      ]);
      await tap(cards()[0]);
      await tap(cards()[1]);
      // The first question stays open after the second is tapped: each one folds by itself, and
      // opening one does not close another.
      expect(shown()).toEqual([
        ['هل يتوفر بعبوة اكبر؟', 'chevron-up', 'نعم، قريباً.'],
        ['ما تاريخ الصلاحية؟', 'chevron-up', NOT_ANSWERED],
        ['هل هو مستورد؟', 'chevron-down', null],
      ]);
      await tap(cards()[2]);
      await tap(cards()[0]);
      expect(shown()).toEqual([
        ['هل يتوفر بعبوة اكبر؟', 'chevron-down', null],
        ['ما تاريخ الصلاحية؟', 'chevron-up', NOT_ANSWERED],
        ['هل هو مستورد؟', 'chevron-up', NOT_ANSWERED],
      ]);
    });

    it('shows questions and answers as text, never as markup', async () => {
      const { el, cards, tap } = await openInquiries([{ comment: HOSTILE, answer: HOSTILE }]);
      await tap(cards()[0]);
      // Parsed as HTML, the string would lose its tags and textContent would be shorter, so
      // equality proves it was kept as plain text.
      expect(el.querySelector('feedback-view .question')!.textContent).toBe(HOSTILE);
      expect(el.querySelector('feedback-view .answer')!.textContent).toBe(HOSTILE);
      expect(el.querySelector('feedback-view b, feedback-view script, feedback-view img')).toBeNull();
    });

    it.each<[string, Reply]>([
      ['an empty list', { Status: 'success', message: [] }],
      ['a reply without a list', { Status: 'success', message: 'none' }],
    ])('%s: the empty message, no alert', async (_case, reply) => {
      // The second case has a success status but a string where the list belongs. The view treats
      // that as no questions, not as a failure.
      replies['/allfeedbackforuser'] = reply;
      const { el, text } = await open('feedback');
      expect(text(el.querySelector('feedback-view .empty'))).toBe(EMPTY);
      expect(el.querySelectorAll('feedback-view button.inquiry').length).toBe(0);
      expect(overlays.alerts).toEqual([]);
    });

    it('shows the empty message while the list is on its way', async () => {
      replies['/allfeedbackforuser'] = 'pending';
      const { el, text } = await open('feedback', false);
      expect(text(el.querySelector('feedback-view .empty'))).toBe(EMPTY);
      // The overlay is still up, which proves the empty message was seen before any answer
      // arrived.
      expect(overlays.loadingsUp).toBe(1);
    });

    it.each<[string, Reply]>([
      ['refused', { Status: 'error', message: 'x' }],
      ['failed', 'offline'],
    ])('%s: the overlay closes, the generic failure alert once, and the empty message', async (_case, reply) => {
      replies['/allfeedbackforuser'] = reply;
      const { el, text } = await open('feedback');
      expect(overlays.loadingsUp).toBe(0);
      // A refusal and a lost connection end in the same alert, and the server's own message 'x' is
      // not shown to the user.
      expect(overlays.alerts).toEqual([GENERIC_ALERT]);
      expect(text(el.querySelector('feedback-view .empty'))).toBe(EMPTY);
    });
  });

  describe('the comment view', () => {
    beforeEach(() => {
      // The chosen region travels with the comment: 17 here is the village_id expected in the
      // request bodies below.
      auth().chooseRegion(17);
      replies['/comment'] = { Status: 'success', message: 'comment received' };
    });

    async function openComments() {
      const view = await open('comments');
      const box = () => view.el.querySelector('comments-view textarea') as HTMLTextAreaElement;
      const type = async (value: string) => {
        box().value = value;
        // Setting value from code fires no event, and the view takes the text over only on input,
        // so the event has to be sent by hand.
        box().dispatchEvent(new Event('input'));
        await settle(view.fixture);
      };
      const post = () => view.tap(view.el.querySelector('comments-view button.post'));
      return { ...view, box, type, post };
    }
    // The body goes out as JSON text, so it is parsed to compare its fields.
    const commentBodies = () => sentTo('/comment').map((request) => JSON.parse(request.body as string) as Record<string, unknown>);

    it('shows the box with its placeholder, hidden while the box has the focus, and the button', async () => {
      const { el, text, box, fixture } = await openComments();
      expect(box().getAttribute('placeholder')).toBe('اكتب تعليقك هنا!');
      expect(text(el.querySelector('comments-view button.post'))).toBe('نشر التعليق');
      box().dispatchEvent(new Event('focus'));
      await settle(fixture);
      // The attribute is gone altogether, not just empty, because the view binds null while the
      // box has the focus.
      expect(box().hasAttribute('placeholder')).toBe(false);
      box().dispatchEvent(new Event('blur'));
      await settle(fixture);
      expect(box().getAttribute('placeholder')).toBe('اكتب تعليقك هنا!');
    });

    it('a guest is sent to log in on this stack with the screen to return to, and the text stays in the box', async () => {
      const { box, type, post } = await openComments();
      await type('تطبيق رائع');
      await post();
      expect(overlays.toasts).toEqual([NOT_SIGNED_IN]);
      expect(push).toHaveBeenCalledWith('LogInPage');
      // The name of this screen is remembered as the place to return to after the log-in.
      expect(TestBed.inject(HellperToolsProvider).currentPage()).toBe('MultiViewPage');
      expect(sentTo('/comment')).toEqual([]);
      expect(box().value).toBe('تطبيق رائع');

      // signed in on the log-in screen, then back here: a second tap posts the same text
      auth().setUser({ id: 4, token: 't' });
      // The page was never rebuilt, so the text typed as a guest is posted without typing it
      // again.
      await post();
      expect(commentBodies()).toEqual([{ client_id: 4, comment: 'تطبيق رائع', village_id: 17 }]);
    });

    // Until something is typed the comment is undefined, and JSON leaves such a key out. Typing
    // and then emptying the box gives an empty string, which is sent.
    it.each([
      ['never typed: no comment key', null, { client_id: 4, village_id: 17 }],
      ['typed then emptied: an empty comment', '', { client_id: 4, comment: '', village_id: 17 }],
    ])('a signed-in user posts an empty box as it stands (%s)', async (_case, typed, body) => {
      auth().setUser({ id: 4, token: 't' });
      const { type, post } = await openComments();
      // Compared with null because the empty string is a case of its own and must still go through
      // the input event.
      if (typed !== null) await type(typed);
      await post();
      expect(commentBodies()).toEqual([body]);
    });

    it('a post thanks the user and makes a new tab page the root', async () => {
      auth().setUser({ id: 4, token: 't' });
      const { type, post } = await openComments();
      await type('خدمة ممتازة');
      await post();
      // The post itself shows one overlay; the other belongs to opening the screen.
      expect(overlays.loadingsShown).toBe(2);
      expect(overlays.loadingsUp).toBe(0);
      // The tab page is loaded by a dynamic import after the reply, which may take longer than
      // settling does, so the call is waited for, up to four seconds.
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1), { timeout: 4000 });
      // Checked by class name, which spares this test an import of the tab page.
      expect((setRoot.mock.calls[0][0] as { name: string }).name).toBe('TabsPage');
      expect(overlays.toasts).toEqual(['تم التعليق بنجاح, شكراً لك!']);
      expect(overlays.alerts).toEqual([]);
    });

    it.each<[string, Reply]>([
      ['refused', { Status: 'error', message: 'comment is empty' }],
      ['failed', 'offline'],
    ])('%s: the generic failure alert, the screen stays with the text', async (_case, reply) => {
      replies['/comment'] = reply;
      auth().setUser({ id: 4, token: 't' });
      const { box, type, post } = await openComments();
      await type('خدمة ممتازة');
      await post();
      expect(overlays.loadingsUp).toBe(0);
      expect(overlays.alerts).toEqual([GENERIC_ALERT]);
      expect(overlays.toasts).toEqual([]);
      // The view returns as soon as there is no reply, before the thank-you toast and the new
      // root, so the user can try again with the same text.
      expect(setRoot).not.toHaveBeenCalled();
      expect(box().value).toBe('خدمة ممتازة');
    });
  });
});
