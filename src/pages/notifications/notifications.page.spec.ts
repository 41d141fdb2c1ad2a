/*
 * Checks how a creation time is split into a date and a time, then drives the notifications screen
 * through its rendered page, with the server calls, the confirmation and the overlays replaced by
 * fakes. The setup before each test builds default replies; a test swaps the ones it needs, opens
 * the screen, taps buttons and reads what is shown. A list reply set before opening shapes the
 * first load, while one set after opening shapes the reload that follows a delete. The delete and
 * confirmation fakes write to a shared log with the number of overlays up at that moment, which
 * lets a test prove their order.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import type { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserNotification, UserRecord } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { ShownOverlays } from '../../testing/ui-tools';
import { notificationTime } from './notification-entry';
import { NotificationsPage } from './notifications.page';
import { macrotasks } from '../../testing/settle';

const FAILURE_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';
/**
 * Both alerts carry the same message and button, so the header alone tells which handler of the
 * page ran: this one for a reply that came back refused, the next one for a request that was
 * rejected.
 */
const ERROR_ALERT = { header: 'خطأ', message: FAILURE_TEXT, buttons: ['تم!'] };
const FAILURE_ALERT = { header: 'تنبيه', message: FAILURE_TEXT, buttons: ['تم!'] };

/**
 * The defaults leave out `coubon`, so a test must pass one through `extra` to get a copy button.
 * Because `extra` is spread last, it can also overwrite a default with `undefined`, as the test of
 * a missing date does.
 */
const note = (id: number | string, extra: Partial<UserNotification> = {}): UserNotification => ({
  id,
  created_at: '2025-01-10 15:40:27',
  message: `اشعار ${id}`,
  ...extra,
});
const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
/**
 * Resolves rather than rejects: a refusal is an ordinary reply whose `Status` is not a success, so
 * it exercises the page's `error` handler and not its `failure` handler.
 */
const refused: () => Promise<ApiResponse> = async () => ({ Status: 'error', message: 'notification not found' });
/**
 * A function, so that the rejected promise comes into being when the page makes the request and is
 * handled there; a promise built in advance would be rejected with nobody waiting for it.
 */
const offline = () => Promise.reject(new Error('offline'));

describe('notificationTime', () => {
  // The rows fix the rule by position: the date is at most the first ten characters, and the time
  // at most five after the separator, be it a blank or a "T". A text cut short gives what is
  // there, so "15:4" stays "15:4", and a value that is not a text gives two empty strings instead
  // of throwing.
  it.each([
    ['2025-01-10 15:40:27', '2025-01-10', '15:40'],
    ['2025-01-10T15:40:27.000000Z', '2025-01-10', '15:40'],
    ['2025-01-10 15:4', '2025-01-10', '15:4'],
    ['2025-01-10', '2025-01-10', ''],
    ['2025-01', '2025-01', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [20250110, '', ''],
  ])('%j: date %j, time %j', (createdAt, date, time) => {
    expect(notificationTime(createdAt)).toEqual({ date, time });
  });
});

describe('NotificationsPage', () => {
  let overlays: ShownOverlays;
  let getAllUserNotification: ReturnType<typeof vi.fn>;
  let deleteNotifyForUser: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn<() => Promise<string>>>;
  // Filled by the delete and confirmation fakes in the order they are called; it is emptied before
  // each test, so entries never carry over.
  let steps: string[];

  beforeEach(() => {
    overlays = new ShownOverlays();
    steps = [];
    // Note 1 carries a coupon and note 2 does not, so by default the first copy button on the
    // screen belongs to note 1.
    getAllUserNotification = vi.fn(async () => ok([note(1, { coubon: 'WELCOME15' }), note(2)]));
    deleteNotifyForUser = vi.fn(async () => {
      // The count is read while the request is being made, not at the end of the test, when the
      // overlay has already closed and would always read 0.
      steps.push(`delete, overlays up: ${overlays.loadingsUp}`);
      return ok('notification deleted');
    });
    // The id 3 is what `clientId()` returns below, and so the value expected in the list request
    // and in the `client_id` of a delete.
    const user = signal<UserRecord>({ id: 3, username: 'منى' });
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: AuthProvider, useValue: { UserData: user, clientId: () => user().id, getAllUserNotification, deleteNotifyForUser } },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    overlays.useArabic();
    // the confirmation answers as the user does; it must come while the overlay is up
    confirm = vi.fn(async () => 'done');
    // The spy can be placed only after the module is configured, because `inject` creates the
    // providers. It calls `confirm` afresh on each request, so a test may change the answer at any
    // time before the tap, and the step is logged before the user's answer arrives.
    vi.spyOn(TestBed.inject(HellperToolsProvider), 'ShowdDeleteAlert').mockImplementation(() => {
      steps.push(`confirm, overlays up: ${overlays.loadingsUp}`);
      return confirm();
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.componentInstance.navParams = new NavParams({}, { push: vi.fn() } as unknown as NavStack);
    // The first pass runs `ngOnInit`, which starts the load; the wait lets the reply settle, and
    // the second pass draws it. Without the second pass the tests would read the screen as it was
    // before the reply.
    fixture.detectChanges();
    await macrotasks();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space become one blank, so the layout of the template does not matter. A
    // missing element gives `undefined` and an empty one gives '', which keeps the two cases apart
    // in the expectations.
    const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
    // Queries again on each call, since the blocks change when a reload replaces the list.
    const blocks = () => Array.from(el.querySelectorAll('section.notification'));
    const messages = () => blocks().map((b) => text(b.querySelector('.message')));
    const tap = async (node: Element | null | undefined) => {
      // The cast lets a missing button through to `click()`, which then throws, so a test cannot
      // pass by tapping nothing.
      (node as HTMLElement).click();
      await macrotasks();
      fixture.detectChanges();
    };
    return { fixture, el, text, blocks, messages, tap };
  }

  it('shows the header, the title and one block per notification in reply order: date, time, text, a copy button only for a coupon', async () => {
    // The ids are out of order on purpose: 7, 2, 9, 4 must appear just so, which a sort by id or
    // by date would break. The four notes also cover a coupon that is filled, empty, null and
    // absent.
    getAllUserNotification.mockResolvedValue(
      ok([
        note(7, { created_at: '2025-01-14 08:30:00', coubon: 'SAVE10' }),
        note(2, { coubon: '' }),
        note(9, { coubon: null }),
        note(4, { created_at: undefined }),
      ]),
    );
    const { el, text, blocks, messages } = await open();
    expect(getAllUserNotification).toHaveBeenCalledExactlyOnceWith(3);
    expect(el.querySelector('page-header #notification-button')).not.toBeNull();
    expect(text(el.querySelector('title-bar .title'))).toBe('اشعاراتى');
    expect(el.querySelector('title-bar .back')).toBeNull();
    expect(messages()).toEqual(['اشعار 7', 'اشعار 2', 'اشعار 9', 'اشعار 4']);
    // The last note has no creation time: its date and time elements are still there but empty, as
    // a missing element would give `undefined`.
    expect(blocks().map((b) => [text(b.querySelector('.date')), text(b.querySelector('.time'))])).toEqual([
      ['2025-01-14', '08:30'],
      ['2025-01-10', '15:40'],
      ['2025-01-10', '15:40'],
      ['', ''],
    ]);
    expect(blocks().map((b) => b.querySelector('button.copy') !== null)).toEqual([true, false, false, false]);
    expect(blocks().every((b) => b.querySelector('button.delete') !== null)).toBe(true);
    expect(el.querySelector('.no-notifications')).toBeNull();
    // One overlay was opened for the load and none is left up.
    expect([overlays.loadingsShown, overlays.loadingsUp]).toEqual([1, 0]);
  });

  it('shows the text of a notification as text, with its line breaks, never as markup', async () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>\nسطر ثان';
    getAllUserNotification.mockResolvedValue(ok([note(1, { message: hostile })]));
    const { el } = await open();
    const message = el.querySelector('.message')!;
    // Compares the raw `textContent`, because the `text` helper would turn the line break into a
    // blank and hide its loss.
    expect(message.textContent).toBe(hostile);
    expect(message.querySelector('img, script')).toBeNull();
  });

  describe('the empty list', () => {
    it.each([
      ['no notifications', async () => ok([]), []],
      ['a refused first load', refused, [ERROR_ALERT]],
      ['a failed first load', offline, [FAILURE_ALERT]],
    ])('%s: the message, and the alert of a load that went wrong', async (_case, reply, alerts) => {
      // Takes a function rather than a value, so that one table can hold replies that resolve and
      // replies that reject.
      getAllUserNotification.mockImplementation(reply);
      const { el, text } = await open();
      expect(text(el.querySelector('h3.no-notifications'))).toBe('لا يوجد اى اشعارات حتى الان!');
      expect(overlays.alerts).toEqual(alerts);
      expect(overlays.loadingsUp).toBe(0);
    });
  });

  describe('deleting a notification', () => {
    it('confirmed: asks above the overlay, deletes under it, toasts, then shows the list as the server now sends it', async () => {
      const { blocks, messages, tap } = await open();
      // Set after opening, so the first load has shown both notes and only the reload gets the
      // shorter list.
      getAllUserNotification.mockResolvedValue(ok([note(1, { coubon: 'WELCOME15' })]));
      await tap(blocks()[1].querySelector('button.delete'));
      // The count of 1 in both entries shows that a single overlay spans the question and the
      // request: it is already up when the user is asked and has not closed by the time the delete
      // is sent.
      expect(steps).toEqual(['confirm, overlays up: 1', 'delete, overlays up: 1']);
      expect(deleteNotifyForUser).toHaveBeenCalledExactlyOnceWith({ id: 2, client_id: 3 });
      expect(overlays.toasts).toEqual(['تم مسح الاشعار بنجاح, شكراً لك!']);
      // The shorter list alone would not prove a reload, since dropping the note locally would
      // look the same; the second request does.
      expect(getAllUserNotification).toHaveBeenCalledTimes(2);
      // Three overlays in turn: the first load, the delete and the reload.
      expect([overlays.loadingsShown, overlays.loadingsUp]).toEqual([3, 0]);
      expect(messages()).toEqual(['اشعار 1']);
      expect(overlays.alerts).toEqual([]);
    });

    it('cancelled (the cancel button or a tap outside): the overlay closes, nothing is sent and nothing shown', async () => {
      // The page treats any rejection of the confirmation as a "no" and swaps it for its own
      // marker error, which its failure handler passes over without an alert; the value 'err'
      // itself plays no part.
      confirm.mockRejectedValue('err');
      const { blocks, messages, tap } = await open();
      await tap(blocks()[0].querySelector('button.delete'));
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(deleteNotifyForUser).not.toHaveBeenCalled();
      expect(getAllUserNotification).toHaveBeenCalledTimes(1);
      expect([overlays.loadingsShown, overlays.loadingsUp]).toEqual([2, 0]);
      expect(overlays.alerts).toEqual([]);
      expect(overlays.toasts).toEqual([]);
      expect(messages()).toEqual(['اشعار 1', 'اشعار 2']);
    });

    it.each([
      ['refused', refused, ERROR_ALERT],
      ['failed', offline, FAILURE_ALERT],
    ])('%s: the overlay closes, the alert shows and the list stays as it was', async (_case, reply, alert) => {
      // Replaces only the delete reply, so the load on opening still succeeds and there is a list
      // that must survive.
      deleteNotifyForUser.mockImplementation(reply);
      const { blocks, messages, tap } = await open();
      await tap(blocks()[0].querySelector('button.delete'));
      expect(deleteNotifyForUser).toHaveBeenCalledExactlyOnceWith({ id: 1, client_id: 3 });
      expect(overlays.alerts).toEqual([alert]);
      expect(overlays.toasts).toEqual([]);
      expect(getAllUserNotification).toHaveBeenCalledTimes(1);
      expect(overlays.loadingsUp).toBe(0);
      expect(messages()).toEqual(['اشعار 1', 'اشعار 2']);
    });

    it('a reload after the delete that fails keeps the list shown, with its alert', async () => {
      const { blocks, messages, tap } = await open();
      // The delete succeeds and only the reload after it fails, so the toast and the alert both
      // appear. Note 1 is gone on the server by then but stays on screen, because the list is
      // replaced by a successful load alone.
      getAllUserNotification.mockImplementation(offline);
      await tap(blocks()[0].querySelector('button.delete'));
      expect(overlays.toasts).toEqual(['تم مسح الاشعار بنجاح, شكراً لك!']);
      expect(overlays.alerts).toEqual([FAILURE_ALERT]);
      expect(messages()).toEqual(['اشعار 1', 'اشعار 2']);
    });

    it('a screen left while its confirmation is open sends nothing when the user confirms', async () => {
      let answer: (value: string) => void = () => undefined;
      // Keeps the `resolve` of the pending confirmation, so the test decides when the user answers
      // and can destroy the screen first.
      confirm.mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
      const { fixture, blocks, tap } = await open();
      await tap(blocks()[0].querySelector('button.delete'));
      fixture.destroy();
      // The "yes" arrives after the screen is gone. The page looks at this between the answer and
      // the request, so nothing is sent, the overlay still closes and no alert appears.
      answer('done');
      await macrotasks();
      expect(deleteNotifyForUser).not.toHaveBeenCalled();
      expect(overlays.loadingsUp).toBe(0);
      expect(overlays.alerts).toEqual([]);
    });
  });

  describe('copying a coupon', () => {
    // The code with blanks at both ends would reveal any trimming, and the Arabic one any change
    // of characters.
    it.each([['WELCOME15'], [' code with blanks '], ['خصم-10']])('copies %j exactly as received, then toasts', async (code) => {
      getAllUserNotification.mockResolvedValue(ok([note(1, { coubon: code })]));
      const { el, tap } = await open();
      await tap(el.querySelector('button.copy'));
      expect((TestBed.inject(CLIPBOARD) as FakeClipboard).copies).toEqual([code]);
      expect(overlays.toasts).toEqual(['تم نسخ القسيمة الشرائية بنجاح!']);
    });

    it('a copy that fails shows nothing', async () => {
      // The page catches this error, logs a warning and returns before the toast. The default list
      // is enough here, as note 1 has a coupon and thus a copy button.
      (TestBed.inject(CLIPBOARD) as FakeClipboard).failure = new Error('no clipboard');
      const { el, tap } = await open();
      await tap(el.querySelector('button.copy'));
      expect(overlays.toasts).toEqual([]);
      expect(overlays.alerts).toEqual([]);
    });
  });
});
