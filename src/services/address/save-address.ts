import type { WritableSignal } from '@angular/core';
import type { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import type { NavStack } from '../navigation/nav-stack';
import { isCompleteAddress, type DeliveryAddress } from './delivery-address';

/** What an address screen hands to `saveAddressThenOpenCart`. */
export interface AddressSave {
  readonly helperTools: HellperToolsProvider;
  /** True while a save runs; a second tap meanwhile does nothing. */
  readonly saving: WritableSignal<boolean>;
  readonly address: DeliveryAddress;
  readonly incompleteToast: string;
  readonly savedToast: string;
  /** Writes the address into the book; the book as written. */
  write(address: DeliveryAddress): Promise<DeliveryAddress[]>;
  /** The screen's own bookkeeping once the book is written, before the toast. */
  written(book: DeliveryAddress[]): void;
  /** Whether the screen has gone (then the cart is not opened). */
  gone(): boolean;
  /** The stack the cart opens on. */
  stack(): NavStack;
}

/**
 * The save button of the address screens: an incomplete address gets its
 * toast; a complete one is written, and only once it is stored the screen says
 * so and opens the cart. A failed write shows the error alert and leaves the
 * screen as it is.
 */
export async function saveAddressThenOpenCart(save: AddressSave): Promise<void> {
  if (save.saving()) return;
  if (!isCompleteAddress(save.address)) {
    void save.helperTools.showToast('top', save.incompleteToast, 3000);
    return;
  }
  save.saving.set(true);
  let book: DeliveryAddress[];
  try {
    book = await save.write(save.address);
  } catch {
    save.saving.set(false);
    void save.helperTools.ShowAlertWithTranslation('Error', 'CannotResolveProccessPleaseTryAgin');
    return;
  }
  save.saving.set(false);
  save.written(book);
  void save.helperTools.showToast('top', save.savedToast, 3000);
  if (!save.gone()) await save.stack().push('CartPage');
}
