import { Component, DestroyRef, ElementRef, inject, signal, type OnInit } from '@angular/core';
import { AddressCard } from '../../components/address-card/address-card.component';
import { AddressBookProvider } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import { MultiViewContext } from './multi-view-context';

export const NO_ADDRESSES_TEXT = 'انت لم تضف اى عنوان حتى الان!';

/**
 * The device's address book as address cards (copy, share, edit, delete),
 * oldest first. The book is read when the view is created and again each time
 * its screen comes back to the front after a screen above it closed (the
 * edit-address screen, the cart, the checkout may all have changed it), so the
 * cards and the positions they hand on match the stored book.
 */
@Component({
  selector: 'address-list-view',
  imports: [AddressCard],
  template: `
    @for (address of addresses(); track $index) {
      <address-card [address]="address" [index]="$index" form="account" [stack]="context.stack" (removed)="onRemoved($event)"></address-card>
    } @empty {
      @if (loaded()) {
        <p class="no-addresses">{{ emptyText }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 16px;
    }
    .no-addresses {
      margin: 40px 16px;
      text-align: center;
      font-size: 16px;
      color: #666666;
    }
  `,
})
export class AddressListView implements OnInit {
  readonly context = inject(MultiViewContext);
  private readonly book = inject(AddressBookProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The stored book, in stored order: a card's position is its entry's position in the book. */
  readonly addresses = signal<DeliveryAddress[]>([]);
  /** A read has succeeded: until then an empty list says nothing about the book. */
  readonly loaded = signal(false);
  readonly emptyText = NO_ADDRESSES_TEXT;

  private destroyed = false;
  /** A page above covered the screen; the next return to the front reads the book again. */
  private left = false;

  ngOnInit(): void {
    this.followPage();
    void this.loadAllAddresses();
  }

  /** Reads the book; a failed read keeps the list as it was. */
  async loadAllAddresses(): Promise<void> {
    let book: DeliveryAddress[];
    try {
      book = await this.book.read();
    } catch {
      return;
    }
    if (this.destroyed) return;
    this.addresses.set(book);
    this.loaded.set(true);
  }

  /** A card deleted its entry: the book as it stands now. */
  onRemoved(book: DeliveryAddress[]): void {
    this.addresses.set(book);
    this.loaded.set(true);
  }

  /**
   * The page lifecycle events reach the screen's element, not the view inside
   * it: the element that holds the screen's content.
   */
  private followPage(): void {
    const page = this.host.nativeElement.closest('ion-content')?.parentElement;
    if (!page) return;
    const onLeave = () => (this.left = true);
    const onEnter = () => {
      if (!this.left) return;
      this.left = false;
      void this.loadAllAddresses();
    };
    page.addEventListener('ionViewDidLeave', onLeave);
    page.addEventListener('ionViewWillEnter', onEnter);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      page.removeEventListener('ionViewDidLeave', onLeave);
      page.removeEventListener('ionViewWillEnter', onEnter);
    });
  }
}
