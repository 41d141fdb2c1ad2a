/*
 * Mounts the card in a small host component and works it through the DOM: cases click its buttons,
 * then read the fake clipboard, share sheet and store, the recorded toasts and alerts, and the
 * books the host received. beforeEach prepares the module, and show() fills the host's signals and
 * waits for rendering. A deletion takes three steps: seed the store, click remove, press a button
 * of the confirmation. Neither the store nor the host's list may change before that last step.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../ionic/overlay-controllers';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import type { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import type { FakeShareSheet } from '../../platform/share/share-sheet.fake';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { ADDRESS_BOOK_KEY } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ShownOverlays } from '../../testing/ui-tools';
import { settle } from '../../testing/settle';
import { AddressCard, type AddressCardForm } from './address-card.component';
import { Confirmations } from '../../testing/confirmations';

/**
 * The full entry, with a position. Its floor is 0, which must count as a set value: the copied
 * text has to read 0 there, not a blank.
 */
const home: DeliveryAddress = {
  title: 'بيت العيلة',
  village: 'المعادي',
  village_id: 4,
  street: '9 شارع النصر',
  block_num: '12',
  floor: 0,
  flat: '5',
  desc: 'بجوار المسجد',
  lat: 29.9602,
  lng: 31.2569,
};
/**
 * Has neither desc nor lat and lng, so it serves the cases for an empty line and for a missing
 * position. Its numbers are real numbers, where home has strings for block_num and flat.
 */
const work: DeliveryAddress = { title: 'الشغل', village: 'الدقي', street: 'التحرير', block_num: 3, floor: 2, flat: 8 };

@Component({
  imports: [AddressCard],
  template: `<address-card [address]="address()" [index]="index()" [form]="form()" [marked]="marked()" [stack]="stack" (removed)="removed.push($event)"></address-card>`,
})
class Host {
  /**
   * Signals let show() change the inputs before the first render; removed collects one array per
   * emission, so [[home, home]] means a single emission of a book with two entries.
   */
  readonly address = signal<DeliveryAddress>(home);
  readonly index = signal(0);
  readonly form = signal<AddressCardForm>('list');
  readonly marked = signal(false);
  stack!: NavStack;
  readonly removed: DeliveryAddress[][] = [];
}

describe('AddressCard', () => {
  let overlays: ShownOverlays;
  let confirmations: Confirmations;
  let store: FakeKeyValueStore;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    overlays = new ShownOverlays();
    confirmations = new Confirmations();
    push = vi.fn(async () => undefined);
    // The alert provider comes last in the list, so it wins over an earlier one for the same
    // token.
    TestBed.configureTestingModule({ providers: [...overlays.providers, { provide: AlertController, useValue: confirmations.controller }] });
    overlays.useArabic();
    // Injecting has to wait until the module is configured, since TestBed refuses further
    // configuration once it has been instantiated.
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  async function show(extra: Partial<{ address: DeliveryAddress; index: number; form: AddressCardForm; marked: boolean }> = {}) {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    // Set before the first change detection: stack is a required input of the card, and as a plain
    // field it would not announce a later change.
    host.stack = { push } as unknown as NavStack;
    if (extra.address) host.address.set(extra.address);
    // Compared with undefined because 0 is a valid index; a truthiness check would drop it. The
    // same holds for marked and false.
    if (extra.index !== undefined) host.index.set(extra.index);
    if (extra.form) host.form.set(extra.form);
    if (extra.marked !== undefined) host.marked.set(extra.marked);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Waits after the click so that the handler's promises and the rendering are done before a
    // case looks. A selector that matches nothing throws here.
    const click = async (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await settle(fixture);
    };
    // textContent joins the label and the value of a line, so an unset field leaves just the label
    // with its colon and space.
    const lines = () => Array.from(el.querySelectorAll('.address-line')).map((line) => line.textContent);
    return { fixture, host, el, click, lines };
  }

  it('shows the six labelled lines; a field that is not set shows nothing after its label', async () => {
    const { lines, el } = await show({ address: work });
    expect(lines()).toEqual([
      'المنطقة : الدقي',
      'رقم الشارع و اسمه : التحرير',
      'رقم المبني : 3',
      'رقم الدور : 2',
      'رقم الشقة : 8',
      'علامة مميزة : ',
    ]);
    expect(el.querySelector('.selected-mark')).toBeNull();
  });

  it.each([
    ['list', true],
    ['account', true],
    ['review', false],
  ] as const)('the %s form: copy and share %s, edit and delete always', async (form, withCopy) => {
    const { el } = await show({ form });
    expect(!!el.querySelector('.copy')).toBe(withCopy);
    expect(!!el.querySelector('.share')).toBe(withCopy);
    // Whitespace is stripped because the template's line breaks between the buttons are of no
    // interest; the two links and their separator remain, also in the review form.
    expect(el.querySelector('.links')?.textContent?.replace(/\s+/g, '')).toBe('تعديل|حذف');
  });

  it('shows the selected mark when marked', async () => {
    const { el } = await show({ marked: true });
    expect(el.querySelector('.address-card.selected .selected-mark')).not.toBeNull();
  });

  describe('copy', () => {
    // The copied text spells some labels differently from the card's lines and joins the fields
    // with commas, so the two sets of expected strings cannot be shared. For work the text ends in
    // a label with nothing after it.
    it.each([
      [home, 'المنطقه: المعادي, رقم الشارع و اسمه: 9 شارع النصر, رقم المبني: 12, رقم الدور: 0, رقم الشقه: 5, علامه مميزه: بجوار المسجد'],
      [work, 'المنطقه: الدقي, رقم الشارع و اسمه: التحرير, رقم المبني: 3, رقم الدور: 2, رقم الشقه: 8, علامه مميزه: '],
    ])('puts the address on the clipboard as one text, then the toast', async (address, text) => {
      const { click } = await show({ address });
      await click('.copy');
      expect((TestBed.inject(CLIPBOARD) as FakeClipboard).copies).toEqual([text]);
      expect(overlays.toasts).toEqual(['تم نسخ العنوان بنجاح!']);
    });

    it('shows nothing when the clipboard refuses', async () => {
      // The rejection sends onCopyAddress into its catch, which returns before the success toast.
      (TestBed.inject(CLIPBOARD) as FakeClipboard).failure = new Error('denied');
      const { click } = await show();
      await click('.copy');
      expect(overlays.toasts).toEqual([]);
    });
  });

  describe('share', () => {
    it('shares the maps directions link to the position', async () => {
      const { click } = await show();
      await click('.share');
      // Latitude comes first, then longitude, with no space between them.
      expect((TestBed.inject(SHARE_SHEET) as FakeShareSheet).shared).toEqual(['https://maps.google.com/maps?daddr=29.9602,31.2569']);
      expect(overlays.toasts).toEqual([]);
    });

    it('ignores a share sheet that fails or is cancelled', async () => {
      // shareAddress gets a cancelled and a failed sheet alike, as a rejection it turns into
      // undefined, so neither leads to a toast.
      (TestBed.inject(SHARE_SHEET) as FakeShareSheet).failure = new Error('cancelled');
      const { click } = await show();
      await expect(click('.share')).resolves.toBeUndefined();
      expect(overlays.toasts).toEqual([]);
    });

    it('without a position shares nothing and says so', async () => {
      // directionsLink gives null for an entry without a position, and shareAddress then returns
      // before it reaches the share sheet.
      const { click } = await show({ address: work });
      await click('.share');
      expect((TestBed.inject(SHARE_SHEET) as FakeShareSheet).shared).toEqual([]);
      expect(overlays.toasts).toEqual(['هذا العنوان ليس له موقع على الخريطة!']);
    });
  });

  it('edit opens the edit-address screen with the entry and its position', async () => {
    const { click } = await show({ address: work, index: 2 });
    await click('.edit');
    expect(push).toHaveBeenCalledExactlyOnceWith('EditAddressPage', { add_info: work, index: 2 });
  });

  describe('delete', () => {
    // The stored work lacks these two fields, yet it must still be found, so the comparison of
    // entries may not depend on selected or date_time.
    const withMarks = { ...work, selected: true, date_time: 2 };

    it('asks first; "نعم" removes the equal entry from the stored book and hands the host the new book', async () => {
      // home is stored twice around work: removing the middle entry has to leave both equal copies
      // in place.
      store.data.set(ADDRESS_BOOK_KEY, [home, work, home]);
      const { click, host, fixture } = await show({ address: withMarks, index: 1 });
      await click('.remove');
      expect(confirmations.shown.map(({ header, message, buttons }) => [header, message, buttons.map((b) => b.text)])).toEqual([
        ['تنيه', 'هل انت متآكد من مسح العنوان؟', ['لا', 'نعم']],
      ]);
      // The confirmation is still open here, and removeAddress waits for its answer before it
      // touches the book.
      expect(host.removed).toEqual([]);
      confirmations.press('نعم');
      await settle(fixture);
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([home, home]);
      expect(host.removed).toEqual([[home, home]]);
      expect(overlays.toasts).toEqual([]);
    });

    it('a stale position removes the entry the card shows, not the one now standing there', async () => {
      // The card says index 0, but work stands there now and home has moved to 1. Removing by
      // position alone would delete work; the value decides, so [work] is left.
      store.data.set(ADDRESS_BOOK_KEY, [work, home]);
      const { click, host, fixture } = await show({ address: home, index: 0 });
      await click('.remove');
      confirmations.press('نعم');
      await settle(fixture);
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([work]);
      expect(host.removed).toEqual([[work]]);
    });

    it('"لا" changes nothing', async () => {
      store.data.set(ADDRESS_BOOK_KEY, [home, work]);
      const { click, host, fixture } = await show({ address: work, index: 1 });
      await click('.remove');
      // The refusal ends removeAddress in its first catch, before the address book is called.
      confirmations.press('لا');
      await settle(fixture);
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([home, work]);
      // Comparing the data alone would miss a write of the same content, so the call log is
      // checked for set as well.
      expect(store.calls.filter((call) => call.op === 'set')).toEqual([]);
      expect(host.removed).toEqual([]);
    });

    it('an address the book no longer holds: nothing written, the host gets the book as it stands', async () => {
      // work is not in the book, so remove fails with the reason 'missing'; removeAddress then
      // reads the book again and emits [home], which lets the host drop the outdated card without
      // an error alert.
      store.data.set(ADDRESS_BOOK_KEY, [home]);
      const { click, host, fixture } = await show({ address: work, index: 1 });
      await click('.remove');
      confirmations.press('نعم');
      await settle(fixture);
      expect(store.calls.filter((call) => call.op === 'set')).toEqual([]);
      expect(host.removed).toEqual([[home]]);
    });

    it.each([
      ['a book that cannot be read is not written over', 'get'],
      ['a refused write leaves the book as it was', 'set'],
    ] as const)('%s, and the error alert says so', async (_case, failing) => {
      store.data.set(ADDRESS_BOOK_KEY, [home, work]);
      const { click, host, fixture } = await show({ address: work, index: 1 });
      await click('.remove');
      // Armed after the click and before the answer, so that the failure hits the read or write
      // that follows the confirmation.
      store.failNext(failing);
      confirmations.press('نعم');
      await settle(fixture);
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([home, work]);
      expect(host.removed).toEqual([]);
      // The first alert shown is the delete confirmation itself; slice(1) leaves what came after
      // it, which must be the one error alert.
      expect(confirmations.shown.slice(1).map(({ header, message }) => [header, message])).toEqual([
        ['خطأ', 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!'],
      ]);
    });
  });
});
