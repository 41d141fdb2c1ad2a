/*
 * Runs HellperToolsProvider against fakes, so a test can read what an overlay was created with and
 * then end it by a button or a tap outside. `beforeEach` builds new fakes, a translation table and
 * a provider, and empties the document. The confirmation and photo tests follow one path: call the
 * method without awaiting it, wait until the overlay is recorded, end it, then check how the
 * promise settled. Loading overlays are checked through the document instead, because that is
 * where the provider looks for them.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '../../ionic/overlay-controllers';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PHOTO_SOURCE } from '../../platform/camera/photo-source';
import { POSITION_SOURCE } from '../../platform/position/position-source';
import { HellperToolsProvider } from './hellper-tools.provider';

/** Overlays as plain records: what was created, and a way to press a button or tap outside. */
class FakeOverlays {
  toasts: Array<Record<string, unknown>> = [];
  alerts: Array<{ options: any; dismiss(role?: string): void }> = [];
  sheets: Array<{ options: any; dismiss(role?: string): void }> = [];

  /**
   * The comma expression records the options first, then yields an object with just the `present`
   * that `showToast` awaits.
   */
  readonly toastCtrl = { create: async (options: Record<string, unknown>) => (this.toasts.push(options), { present: async () => undefined }) };
  readonly loadingCtrl = {
    create: async () => {
      // `DismissLoading` finds overlays with `querySelectorAll('ion-loading')`, so a plain record
      // would not do: `present` must put an element into the document and `dismiss` must take it
      // out.
      const el = document.createElement('ion-loading') as any;
      // Has to return a promise, since the provider chains `.catch` on the result.
      el.dismiss = async () => (el.remove(), true);
      el.present = async () => void document.body.appendChild(el);
      return el;
    },
  };
  readonly alertCtrl = { create: async (options: any) => this.overlay(this.alerts, options) };
  readonly sheetCtrl = { create: async (options: any) => this.overlay(this.sheets, options) };

  private overlay(list: Array<{ options: any; dismiss(role?: string): void }>, options: any) {
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before `entry` can be used.
    let settle: (detail: { role?: string }) => void = () => undefined;
    const dismissed = new Promise<{ role?: string }>((done) => (settle = done));
    const entry = { options, dismiss: (role?: string) => settle({ role }) };
    list.push(entry);
    // `onDidDismiss` hands out one promise made at creation, so a dismissal that comes before the
    // provider asks for it is not lost.
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }
}

/** Presses a button of an alert or sheet the way the framework does: its handler, then the dismissal with its role. */
function press(entry: { options: any; dismiss(role?: string): void }, text: string): void {
  // Buttons may be plain strings or objects. A string has neither `handler` nor `role`, so
  // pressing one just dismisses with an undefined role.
  const button = entry.options.buttons.find((b: any) => (typeof b === 'string' ? b : b.text) === text);
  // The handler must come before the dismissal: for the photo sheet it starts the picture, and the
  // dismissal that follows with no role rejects nothing.
  button.handler?.();
  entry.dismiss(button.role);
}

/**
 * A timer fires after the queued promise callbacks have run, so the provider has presented the
 * alert and is waiting on its dismissal by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('HellperToolsProvider', () => {
  let tools: HellperToolsProvider;
  let overlays: FakeOverlays;
  let pick: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    overlays = new FakeOverlays();
    // A spy, so that the photo tests can check both the origin passed in and that no call was
    // made.
    pick = vi.fn(async () => 'BASE64');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ToastController, useValue: overlays.toastCtrl },
        { provide: LoadingController, useValue: overlays.loadingCtrl },
        { provide: AlertController, useValue: overlays.alertCtrl },
        { provide: ActionSheetController, useValue: overlays.sheetCtrl },
        { provide: PHOTO_SOURCE, useValue: { pick } },
        { provide: POSITION_SOURCE, useValue: { current: async () => ({ lat: 30.05, lng: 31.23 }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Keys are case-sensitive: "Alert" and "alert" have different texts here, and "ALERT" has
    // none. The alert table below relies on these gaps.
    translate.setTranslation('ar', { FError: 'خطأ', Error: 'خطأ', Alert: 'تنبيه', alert: 'تنبيه!', done: 'تم!', CannotResolveProccessPleaseTryAgin: 'نص الفشل' });
    translate.use('ar');
    tools = TestBed.inject(HellperToolsProvider);
    // The provider and the tests search the whole document, so a loading element left by an
    // earlier test would be counted in the next one.
    document.body.innerHTML = '';
  });

  it('shows every toast for 3500 ms at the given position, whatever the caller asks', async () => {
    await tools.showToast('top', 'مرحبا', 2000);
    // The 2000 passed above is dropped in favour of the fixed 3500. `toMatchObject` leaves other
    // options, such as the CSS class, open.
    expect(overlays.toasts[0]).toMatchObject({ message: 'مرحبا', position: 'top', duration: 3500 });
  });

  describe('the shared loading overlay', () => {
    it('does nothing when no overlay was ever shown', async () => {
      // `loading` is still undefined here, so the method returns before it looks at the document.
      await expect(tools.DismissLoading()).resolves.toBeUndefined();
    });

    it('closes the overlays of two flows at the first reply; the second close does nothing more', async () => {
      await tools.ShowLoadingSpinnerOnly();
      await tools.ShowLoadingSpinnerOnly();
      expect(document.querySelectorAll('ion-loading')).toHaveLength(2);
      // The provider's `loading` field holds just the second overlay by now. Both go because the
      // method closes what it finds in the document, not what the field points to.
      await tools.DismissLoading();
      expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
      // `loading` is still set after the first close, so this call passes the guard, finds no
      // elements and awaits an empty list.
      await expect(tools.DismissLoading()).resolves.toBeUndefined();
    });
  });

  describe('translated alerts', () => {
    // Columns are title key, text key, shown header and shown message. In the first row the title
    // is translated while the sentence is no key and shows as written; in the third, neither key
    // matches by case, so both fall through unchanged.
    it.each([
      ['Error', 'حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!', 'خطأ', 'حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!'],
      ['alert', 'CannotResolveProccessPleaseTryAgin', 'تنبيه!', 'نص الفشل'],
      ['ALERT', 'cannotresolveproccesspleasetryagin', 'ALERT', 'cannotresolveproccesspleasetryagin'],
    ])('(%s, %s) shows %s / %s with the button "تم!"', async (title, text, shownTitle, shownText) => {
      await tools.ShowAlertWithTranslation(title, text);
      expect(overlays.alerts[0].options).toMatchObject({ header: shownTitle, message: shownText, buttons: ['تم!'] });
    });

    it('builds the generic failure alert from FError with the button "حسنا"', async () => {
      await tools.ShowBadRequestErrorAlert();
      // This button text is fixed in `showAlertWithOkButton`, whereas "تم!" above comes from the
      // translation key `done`.
      expect(overlays.alerts[0].options).toMatchObject({ header: 'خطأ', message: 'نص الفشل', buttons: ['حسنا'] });
    });
  });

  describe('confirmations', () => {
    it('address delete: "نعم" resolves, "لا" fails with cancel, a tap outside settles nothing', async () => {
      const yes = tools.ShowPleaseLoginAlert();
      await flush();
      press(overlays.alerts[0], 'نعم');
      // Checks that the promise resolves and leaves the value open, apart from its not being
      // "cancel".
      await expect(yes).resolves.not.toBe('cancel');

      const no = tools.ShowPleaseLoginAlert();
      await flush();
      press(overlays.alerts[1], 'لا');
      await expect(no).rejects.toBe('cancel');

      // A promise that stays pending cannot be awaited, so a flag set by both outcomes stands in
      // for it.
      let settled = false;
      void tools.ShowPleaseLoginAlert().then(() => (settled = true), () => (settled = true));
      await flush();
      // This confirmation settles from its button handlers and does not listen for the dismissal,
      // so the "backdrop" role reaches nobody.
      overlays.alerts[2].dismiss('backdrop');
      await flush();
      expect(settled).toBe(false);
      expect(overlays.alerts[2].options.buttons.map((b: any) => b.text)).toEqual(['لا', 'نعم']);
    });

    // These buttons have no handlers; the result comes from the dismissal role alone. "confirm"
    // resolves, while "cancel" and "backdrop" take the same rejecting branch.
    it('notification delete: "تأكيد" resolves done; "إلغاء" and a tap outside fail with err', async () => {
      const ok = tools.ShowdDeleteAlert();
      await flush();
      press(overlays.alerts[0], 'تأكيد');
      await expect(ok).resolves.toBe('done');

      const cancelled = tools.ShowdDeleteAlert();
      await flush();
      press(overlays.alerts[1], 'إلغاء');
      await expect(cancelled).rejects.toBe('err');

      const outside = tools.ShowdDeleteAlert();
      await flush();
      overlays.alerts[2].dismiss('backdrop');
      await expect(outside).rejects.toBe('err');
    });
  });

  describe('the photo picker', () => {
    it('takes the picture from the chosen source', async () => {
      const photo = tools.OpenImage();
      // the sheet's icons are loaded first
      await vi.waitFor(() => expect(overlays.sheets).toHaveLength(1));
      expect(overlays.sheets[0].options).toMatchObject({ header: 'تحميل صورة الطلب', cssClass: 'button-cam' });
      // The handler calls the photo source with "library". The button has no role, so the
      // dismissal does not reject and the picture's own promise settles the result.
      press(overlays.sheets[0], 'المعرض');
      await expect(photo).resolves.toBe('BASE64');
      expect(pick).toHaveBeenCalledWith('library');
    });

    it('fails with cancel on a tap outside and takes no picture', async () => {
      const photo = tools.OpenImage();
      await vi.waitFor(() => expect(overlays.sheets).toHaveLength(1));
      overlays.sheets[0].dismiss('backdrop');
      await expect(photo).rejects.toBe('cancel');
      // The photo source is called from the two button handlers alone, and a tap outside runs
      // neither.
      expect(pick).not.toHaveBeenCalled();
    });
  });

  describe('the request pattern', () => {
    it('sends only once the overlay is up and closes it before acting on the reply', async () => {
      // Records how many overlays are in the document at the moment the request is sent: 1 shows
      // that the overlay was presented first.
      const seen: number[] = [];
      const reply = await tools.sendWithLoading(async () => {
        seen.push(document.querySelectorAll('ion-loading').length);
        return { Status: 'success', message: [1] };
      });
      expect(seen).toEqual([1]);
      expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
      expect(reply?.message).toEqual([1]);
    });

    // The first two rows get a reply that does not count as success; the third rejects and goes
    // through the `catch`. All three must end in the same alert, with the overlay closed.
    it.each([
      ['a non-success reply', async () => ({ Status: 'error', message: 'x' })],
      ['a missing Status', async () => ({ message: [] })],
      ['a transport failure', async () => Promise.reject(new Error('offline'))],
    ])('shows the generic failure alert after %s and resolves undefined', async (_case, send) => {
      // The rows return different shapes, so `send` is cast to one signature that fits the generic
      // parameter.
      await expect(tools.sendWithLoading(send as () => Promise<{ Status?: string }>)).resolves.toBeUndefined();
      expect(overlays.alerts[0].options.header).toBe('خطأ');
      expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    });

    it("uses the screen's own messages where it has them", async () => {
      const error = vi.fn();
      const failure = vi.fn();
      // One call goes with the overlay and one without, which shows that both entry points honour
      // the handlers.
      await tools.sendWithLoading(async () => ({ Status: 'error', message: 'telephone or password error ' }), { error, failure });
      await tools.sendQuietly(() => Promise.reject(new Error('offline')), { error, failure });
      expect(error).toHaveBeenCalledWith({ Status: 'error', message: 'telephone or password error ' });
      // Exactly one call: the non-success reply above must reach `error` without also triggering
      // `failure`.
      expect(failure).toHaveBeenCalledTimes(1);
      expect(overlays.alerts).toHaveLength(0);
    });
  });

  // A set overwrites the page before it, `currentPage` reads without clearing, and
  // `takeCurrentPage` reads and clears. So the second take gives undefined.
  it('keeps the screen to return to until one sign-in takes it; the latest prompt wins', () => {
    expect(tools.takeCurrentPage()).toBeUndefined();
    tools.setCurrentPage('CartPage');
    tools.setCurrentPage('ProductDetailsPage');
    expect(tools.currentPage()).toBe('ProductDetailsPage');
    expect(tools.takeCurrentPage()).toBe('ProductDetailsPage');
    expect(tools.currentPage()).toBeUndefined();
    expect(tools.takeCurrentPage()).toBeUndefined();
  });

  it('keeps the position it was given', async () => {
    await expect(tools.IntializeUSerCurrentPosition()).resolves.toEqual({ lat: 30.05, lng: 31.23 });
    // The field is checked besides the returned value, because screens can read it later without
    // asking the device again.
    expect(tools.currentUserPosition).toEqual({ lat: 30.05, lng: 31.23 });
  });
});
