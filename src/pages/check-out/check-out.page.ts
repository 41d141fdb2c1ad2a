import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { AddressCard } from '../../components/address-card/address-card.component';
import { addIcon } from '../../components/address-card/icons';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { ActionSheetController } from '../../ionic/overlay-controllers';
import { AddressBookProvider } from '../../services/address/address-book.provider';
import { sameAddress, type DeliveryAddress } from '../../services/address/delivery-address';
import { AuthProvider } from '../../services/auth/auth.provider';
import { MOBILE_RULES } from '../../services/auth/form-rules';
import { CartProvider } from '../../services/cart/cart.provider';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { Decimal } from '../../services/money/decimal';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { OtherProvider, type DeliverySlot, type OrderLine } from '../../services/other/other.provider';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { freeCharge, isFreeDelivery, orderRequest, plainAmount, slotLabel, totalToPay, type HandedOrder } from './check-out.order';
import { RuleLinesPipe } from '../../components/rule-lines.pipe';

defineElements(defineButton, defineContent, defineIcon);

export const CHOOSE_ADDRESS_TOAST = 'برجاء اختيار عنوان من عناوينك المتاحة, او بإمكانك اضافة عنوان جديد!';
export const FINISH_STEP_TOAST = 'برجاء استكمال بيانات الخطوة الحالية قبل التوجه الى هذه الخطوة!';
export const ORDER_SENT_TOAST = 'تم ارسال الطلب بنجاح يمكنك مراجعة طلبك من صفحة طلباتى الخاصة بك, شكراً لك!';
export const SHEET_CANCEL = 'الغاء';
/** The names of the date parts' action sheets. */
const SHEET_NAMES: Record<DatePart, string> = { day: 'اختر اليوم', month: 'اختر الشهر', year: 'اختر السنة' };

export type Step = 1 | 2 | 3 | 4 | 5;

const TITLES: Record<Step, string> = {
  1: 'اختر العنوان',
  2: 'تعليمات لهذا الطلب',
  3: 'تاريخ الوقت و التسليم',
  4: 'اختر طريقة الدفع',
  5: 'مراجعة البيانات',
};

/** A delivery slot with its option label (kept in memory only). */
export interface SlotOption extends DeliverySlot {
  full_price: string;
}

/** The delivery choices of the region: slots and the three date lists. */
export interface DeliveryChoices {
  pricing: SlotOption[];
  days: unknown[];
  months: unknown[];
  years: unknown[];
}

type DatePart = 'day' | 'month' | 'year';

const NOTHING_HANDED: HandedOrder = { products: [], totlal_price: 0, saved: 0, charge: undefined, coubon: undefined };

/**
 * The checkout wizard: delivery address, phone and instructions, delivery
 * date and slot, payment method, review and send. The order is put together
 * from what the cart handed over and the choices made here; only the address
 * holds the customer back. The address step follows the stored book: it reads
 * it when first shown and again each time it comes back to the front (after
 * the add-address or edit-address screen), and its changes name entries by
 * value.
 */
@Component({
  selector: 'page-check-out',
  imports: [ReactiveFormsModule, TranslatePipe, RuleLinesPipe, PageHeader, TitleBar, AddressCard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './check-out.page.html',
  styleUrl: './check-out.page.scss',
  host: { '(ionViewDidLeave)': 'left = true', '(ionViewWillEnter)': 'onFront()' },
})
export class CheckOutPage implements OnInit {
  private readonly auth = inject(AuthProvider);
  private readonly cart = inject(CartProvider);
  private readonly other = inject(OtherProvider);
  private readonly book = inject(AddressBookProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly events = inject(EventsService);
  private readonly sheets = inject(ActionSheetController);
  private readonly navigator = inject(AppNavigator);
  private readonly requests = injectScreenRequests();

  navParams: NavParams = NO_PARAMS;

  readonly step = signal<Step>(1);
  readonly first = computed(() => this.step() === 1);
  readonly second = computed(() => this.step() === 2);
  readonly third = computed(() => this.step() === 3);
  readonly forth = computed(() => this.step() === 4);
  readonly fifth = computed(() => this.step() === 5);
  readonly title = computed(() => TITLES[this.step()]);
  readonly circles: readonly Step[] = [1, 2, 3, 4, 5];

  /** The phone form: its rules only show their lines, they hold nothing back. */
  readonly registerForm = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: MOBILE_RULES }),
  });
  readonly phone = this.registerForm.controls.phone;
  /** The instructions: not set until something is typed. */
  readonly info = signal<string | undefined>(undefined);

  /** The address book as last read (or as left by a deletion here). */
  readonly addresses = signal<DeliveryAddress[]>([]);
  /** The address chosen for the order (kept when the book changes under it), and where it stands in `addresses`. */
  readonly chosen = signal<DeliveryAddress | undefined>(undefined);
  readonly chosenAt = signal(-1);

  readonly pricing = signal<DeliveryChoices>({ pricing: [], days: [], months: [], years: [] });
  readonly day = signal<unknown>(undefined);
  readonly month = signal<unknown>(undefined);
  readonly year = signal<unknown>(undefined);
  readonly slot = signal<SlotOption | undefined>(undefined);
  readonly credit = signal<boolean | undefined>(undefined);
  readonly cash = signal<boolean | undefined>(undefined);

  /** What the cart handed over; `total_price` never changes. */
  private readonly handed = signal<HandedOrder>(NOTHING_HANDED);
  readonly total_price = computed(() => Decimal.of(this.handed().totlal_price));
  readonly free_deliver = computed(() => this.slot() !== undefined && isFreeDelivery(this.handed().charge));
  readonly shipping = computed(() => plainAmount(this.slot()?.price));
  /** The total that goes with the order, as the review shows it. */
  readonly totlal_price = computed(() => totalToPay(this.handed(), this.slot()));
  readonly free_charge = computed(() => freeCharge(this.handed(), this.slot(), this.cart.charge_fee()));
  readonly lineCount = computed(() => this.handed().products.length);
  readonly saved_price = computed(() => Decimal.of(this.handed().saved));

  /** Set while a page above covers this one; the next return reads the book again. */
  left = false;

  constructor() {
    addIcons({ add: addIcon, caretDown });
  }

  ngOnInit(): void {
    const params = this.navParams;
    this.handed.set({
      products: [...(params.get<OrderLine[]>('products') ?? [])],
      totlal_price: params.get('totlal_price'),
      saved: params.get('saved'),
      charge: params.get('charge'),
      coubon: params.get('coubon'),
    });
    void this.getPricesAndDates();
    this.phone.setValue(String(this.auth.UserData().telephone ?? ''));
    void this.loadAllAddresses();
  }

  /** Back in front after a page above it closed: the book may have changed there. */
  onFront(): void {
    if (!this.left) return;
    this.left = false;
    void this.loadAllAddresses();
  }

  // --- step bar ---

  onNextClicked(): void {
    const step = this.step();
    if (step === 1 && !this.chosen()) {
      void this.helperTools.showToast('top', CHOOSE_ADDRESS_TOAST, 3000);
      return;
    }
    if (step < 5) this.step.set((step + 1) as Step);
  }

  onBackClicked(): void {
    const step = this.step();
    if (step > 1) this.step.set((step - 1) as Step);
  }

  onStepClicked(step: Step): void {
    if (step !== 1 && !this.chosen()) {
      void this.helperTools.showToast('top', FINISH_STEP_TOAST, 3000);
      return;
    }
    this.step.set(step);
  }

  // --- address step ---

  /**
   * Reads the stored book. The address chosen here stays marked where the book
   * still holds it; a failed read leaves the list as it was (empty at first).
   */
  async loadAllAddresses(): Promise<void> {
    let book: DeliveryAddress[];
    try {
      book = await this.book.read();
    } catch {
      return;
    }
    if (this.requests.gone) return;
    this.showBook(book);
  }

  /** A deletion on a card: the book as it stands now. */
  onRemoved(book: DeliveryAddress[]): void {
    this.showBook(book);
  }

  selectAddress(index: number): void {
    if (!this.addresses()[index]) return;
    const marked = this.addresses().map((address, at) => ({ ...address, selected: at === index }));
    this.addresses.set(marked);
    this.chosen.set(marked[index]);
    this.chosenAt.set(index);
    this.step.set(2);
  }

  goToMap(): Promise<void> {
    return this.navParams.stack.push('MapModalPage');
  }

  private showBook(book: DeliveryAddress[]): void {
    const chosen = this.chosen();
    if (!chosen) {
      this.addresses.set(book);
      return;
    }
    const before = this.chosenAt();
    const at = before >= 0 && before < book.length && sameAddress(book[before], chosen) ? before : book.findIndex((entry) => sameAddress(entry, chosen));
    this.chosenAt.set(at);
    this.addresses.set(book.map((address, i) => ({ ...address, selected: i === at })));
  }

  // --- phone step ---

  onInfoInput(event: Event): void {
    this.info.set((event.target as HTMLInputElement).value);
  }

  // --- delivery date and slot ---

  async getPricesAndDates(): Promise<void> {
    const reply = await this.requests.quietly(() => this.other.getAllPrices(this.auth.selected_region()));
    if (!reply) return;
    const free = isFreeDelivery(this.handed().charge);
    this.pricing.set({
      pricing: (reply.message ?? []).map((slot) => ({ ...slot, full_price: slotLabel(slot, free) })),
      days: reply.day,
      months: reply.month,
      years: reply.yer,
    });
  }

  onDayChange(value: unknown): void {
    this.day.set(value);
  }

  onMonthChange(value: unknown): void {
    this.month.set(value);
  }

  onYearChange(value: unknown): void {
    this.year.set(value);
  }

  onPriceChange(slot: SlotOption): void {
    this.slot.set(slot);
  }

  /** The action sheet of a date part: one button per value, in the reply's order. */
  async chooseDate(part: DatePart): Promise<void> {
    const { days, months, years } = this.pricing();
    const values = { day: days, month: months, year: years }[part];
    const choose = { day: (v: unknown) => this.onDayChange(v), month: (v: unknown) => this.onMonthChange(v), year: (v: unknown) => this.onYearChange(v) }[part];
    await this.openSheet(SHEET_NAMES[part], values.map((value) => ({ text: String(value), handler: () => choose(value) })));
  }

  async chooseSlot(): Promise<void> {
    await this.openSheet('اختر توقيت التسليم', this.pricing().pricing.map((slot) => ({ text: slot.full_price, handler: () => this.onPriceChange(slot) })));
  }

  /** An action sheet of choices; `name` names it for screen readers (its title is not shown). */
  private async openSheet(name: string, options: { text: string; handler: () => void }[]): Promise<void> {
    const sheet = await this.sheets.create({
      cssClass: 'checkout-sheet',
      htmlAttributes: { 'aria-label': name },
      buttons: [...options, { text: SHEET_CANCEL, role: 'cancel' }],
    });
    await sheet.present();
  }

  // --- payment ---

  creditFunc(event: Event): void {
    const ticked = (event.target as HTMLInputElement).checked;
    this.credit.set(ticked);
    if (ticked && this.cash()) this.cash.set(false);
  }

  cashFunc(event: Event): void {
    const ticked = (event.target as HTMLInputElement).checked;
    this.cash.set(ticked);
    if (ticked && this.credit()) this.credit.set(false);
  }

  // --- review and send ---

  money(amount: Decimal): string {
    return amount.toMoney();
  }

  reviewCart(): Promise<void> {
    return this.navParams.stack.push('CartPage');
  }

  /**
   * Sends the order under the loading overlay. Once accepted, only what was
   * ordered leaves the cart (lines added or raised since stay) and the tab
   * page becomes the root; a refusal or a failure shows the generic alert and
   * keeps everything as it was.
   */
  async OnChechoutClicked(): Promise<void> {
    const address = this.chosen();
    if (!address) return;
    const handed = this.handed();
    const order = orderRequest(handed, {
      telephone: this.phone.value,
      address,
      info: this.info(),
      slot: this.slot(),
      day: this.day(),
      month: this.month(),
      year: this.year(),
      clientId: this.auth.UserData().id,
      chargeFee: this.cart.charge_fee(),
    });
    const reply = await this.requests.withLoading(() => this.other.onOrderClicked(order));
    if (!reply) return;
    this.events.publish('orderSubmited');
    this.cart.removeOrdered(order.product);
    void this.helperTools.showToast('top', ORDER_SENT_TOAST, 3000);
    const { TabsPage } = await import('../../app/tabs/tabs.page');
    await this.navigator.root.setRoot(TabsPage);
  }
}
