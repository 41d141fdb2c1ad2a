import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { AddressForm } from '../../components/address-form/address-form.component';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { jsonCopy } from '../../platform/storage/json-copy';
import { AddressBookProvider } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import { saveAddressThenOpenCart } from '../../services/address/save-address';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';

defineElements(defineContent);

export const EDIT_TITLE = 'تعديل العنوان';
export const SAVED_TOAST = 'تم تعديل العنوان بنجاح, شكراً لك!';
export const INCOMPLETE_TOAST = 'برجاء استكمال جميع البيانات لتتمكن من تعديل العنوان!';

/**
 * Edits one address of the device's address book, given as `add_info` with its
 * position `index` in the book its opener read. The form works on a copy: the
 * book and the opener's entry change only with a save, which names the entry
 * by its value in the book as stored at that moment (so a position gone stale
 * never removes another address), moves the edited address to the end of the
 * book and, once it is stored, opens the cart. A save that could not be stored
 * says so and leaves the screen as it is.
 */
@Component({
  selector: 'page-edit-address',
  imports: [PageHeader, TitleBar, AddressForm],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <page-header [stack]="navParams.stack" buttons="search-cart"></page-header>
    <ion-content>
      <title-bar [title]="title" [back]="true" [stack]="navParams.stack"></title-bar>
      <h3 class="heading">{{ title }}</h3>
      <address-form [(address)]="addInfo" [saveText]="title" (save)="addToStorage()"></address-form>
    </ion-content>
  `,
  styles: `
    .heading {
      margin: 16px 16px 4px;
      text-align: center;
      font-size: 18px;
      font-weight: 700;
    }
  `,
})
export class EditAddressPage implements OnInit, OnDestroy {
  private readonly book = inject(AddressBookProvider);
  private readonly helperTools = inject(HellperToolsProvider);

  navParams: NavParams = NO_PARAMS;

  readonly title = EDIT_TITLE;
  /** The working address: a copy of the given one, changed by the form only. */
  readonly addInfo = signal<DeliveryAddress>({});
  /** A save is being written; further taps wait for it. */
  readonly saving = signal(false);

  /** The entry as the book holds it: the given address, then what this screen last stored. */
  private stored: DeliveryAddress = {};
  /** Where `stored` stands in the book, as far as this screen knows; only decides between equal entries. */
  private position: number | undefined;
  private destroyed = false;

  ngOnInit(): void {
    const given = this.navParams.get<DeliveryAddress>('add_info') ?? {};
    this.stored = copyOf(given);
    this.addInfo.set(copyOf(given));
    const index = this.navParams.get('index');
    this.position = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * The save button: an incomplete address gets its toast; a complete one
   * replaces the stored entry, and only once the book is written the screen
   * says so and opens the cart. When the entry is no longer in the book, or the
   * book cannot be read or written, nothing is stored and the error alert shows.
   */
  async addToStorage(): Promise<void> {
    const address = this.addInfo();
    await saveAddressThenOpenCart({
      helperTools: this.helperTools,
      saving: this.saving,
      address,
      incompleteToast: INCOMPLETE_TOAST,
      savedToast: SAVED_TOAST,
      write: (entry) => this.book.replace(this.stored, entry, this.position),
      written: (book) => {
        // a second save from this screen replaces what the first one stored, now at the end
        this.stored = copyOf(address);
        this.position = book.length - 1;
      },
      gone: () => this.destroyed,
      stack: () => this.navParams.stack,
    });
  }
}

function copyOf(address: DeliveryAddress): DeliveryAddress {
  return jsonCopy(address) as DeliveryAddress;
}
