import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, output } from '@angular/core';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { share } from 'ionicons/icons';
import { defineElements } from '../../ionic/define-elements';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { AddressBookError, AddressBookProvider } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ADDRESS_LINES, copiedText, directionsLink, valueText } from './address-text';
import { checkmarkCircleIcon, copyIcon } from './icons';

defineElements(defineIcon);

export const COPIED_TOAST = 'تم نسخ العنوان بنجاح!';
export const NO_POSITION_TOAST = 'هذا العنوان ليس له موقع على الخريطة!';

/**
 * - 'list': one card per book entry (the checkout's address step), with copy and share;
 * - 'review': the address chosen for the order, without copy and share;
 * - 'account': the account's address list, with copy and share.
 */
export type AddressCardForm = 'list' | 'review' | 'account';

/**
 * One address of the device's address book as labelled lines, with copy,
 * share (a maps directions link), edit (the edit-address screen with the
 * entry and its position) and delete (after a confirmation). The entry is
 * named to the address book by its value, so a position that went stale
 * never removes another address. The host hears of a deletion with the
 * book as it now stands.
 */
@Component({
  selector: 'address-card',
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="address-card" [class.selected]="marked()">
      @if (marked()) {
        <ion-icon class="selected-mark" name="checkmark-circle" role="img" aria-label="العنوان المختار"></ion-icon>
      }
      @for (line of lines; track line.field) {
        <p class="address-line">
          <span class="label">{{ line.label }}</span><span class="value">{{ text(address()[line.field]) }}</span>
        </p>
      }
      <div class="actions">
        @if (form() !== 'review') {
          <button type="button" class="copy" aria-label="نسخ العنوان" (click)="onCopyAddress(address())">
            <ion-icon name="copy" aria-hidden="true"></ion-icon>
          </button>
          <button type="button" class="share" aria-label="مشاركة العنوان" (click)="shareAddress(address())">
            <ion-icon name="share" aria-hidden="true"></ion-icon>
          </button>
        }
        <span class="links">
          <button type="button" class="edit" (click)="editAddress(address(), index())">تعديل</button>
          <span class="separator">|</span>
          <button type="button" class="remove" (click)="removeAddress(index())">حذف</button>
        </span>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .address-card {
      position: relative;
      margin: 10px 12px;
      padding: 12px 14px 8px;
      border: 1px solid #dddddd;
      border-radius: 8px;
      background: #ffffff;
    }
    .address-card.selected {
      border: 2px solid var(--ion-color-primary, #3bb54b);
    }
    .selected-mark {
      position: absolute;
      top: 10px;
      left: 10px;
      font-size: 22px;
      color: var(--ion-color-primary, #3bb54b);
    }
    .address-line {
      margin: 0 0 6px;
      font-size: 14px;
    }
    .label {
      font-weight: 700;
    }
    .actions {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 6px;
    }
    .copy,
    .share {
      padding: 4px;
      border: 0;
      background: none;
      font-size: 20px;
      color: var(--ion-color-primary, #3bb54b);
    }
    .links {
      margin-inline-start: auto;
    }
    .edit,
    .remove {
      border: 0;
      background: none;
      font: inherit;
      color: var(--ion-color-primary, #3bb54b);
    }
    .remove {
      color: var(--ion-color-danger, #eb445a);
    }
  `,
})
export class AddressCard {
  private readonly clipboard = inject(CLIPBOARD);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly book = inject(AddressBookProvider);

  readonly address = input.required<DeliveryAddress>();
  /** The entry's position in the list the host read (-1: not in it any more). */
  readonly index = input(-1);
  readonly form = input<AddressCardForm>('list');
  /** Shows the selected mark. */
  readonly marked = input(false);
  /** The host screen's own navigation stack. */
  readonly stack = input.required<NavStack>();
  /** The address was deleted: the book as it stands now. */
  readonly removed = output<DeliveryAddress[]>();

  readonly lines = ADDRESS_LINES;
  readonly text = valueText;

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircleIcon, copy: copyIcon, share });
  }

  /** Copies the address as one text; the toast only once the clipboard took it. */
  async onCopyAddress(address: DeliveryAddress): Promise<void> {
    try {
      await this.clipboard.copy(copiedText(address));
    } catch {
      return;
    }
    void this.helperTools.showToast('top', COPIED_TOAST, 3000);
  }

  /** Shares the maps directions link; what the share sheet answers is not used. */
  async shareAddress(address: DeliveryAddress): Promise<void> {
    const link = directionsLink(address);
    if (link === null) {
      void this.helperTools.showToast('top', NO_POSITION_TOAST, 3000);
      return;
    }
    await this.shareSheet.share(link).catch(() => undefined);
  }

  editAddress(address: DeliveryAddress, index: number): Promise<void> {
    return this.stack().push('EditAddressPage', { add_info: address, index });
  }

  /**
   * After "نعم": the entry equal to this address leaves the stored book (read
   * again just before the write). When the book no longer holds it, the host
   * gets the book as it stands; when the book cannot be read or written,
   * nothing changes and the error alert says so.
   */
  async removeAddress(index: number): Promise<void> {
    try {
      await this.helperTools.ShowPleaseLoginAlert();
    } catch {
      return;
    }
    const address = this.address();
    try {
      this.removed.emit(await this.book.remove(address, index < 0 ? undefined : index));
    } catch (error) {
      if (!(error instanceof AddressBookError) || error.reason !== 'missing') {
        void this.helperTools.ShowAlertWithTranslation('Error', 'CannotResolveProccessPleaseTryAgin');
        return;
      }
      const now = await this.book.read().catch(() => undefined);
      if (now) this.removed.emit(now);
    }
  }
}
