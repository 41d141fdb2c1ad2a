import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, viewChild, type AfterViewInit, type OnDestroy } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineElements } from '../../ionic/define-elements';
import { AddressForm } from '../../components/address-form/address-form.component';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { MAPS_SERVICE, type MapView, type PlaceSuggestion } from '../../platform/maps/maps';
import { POSITION_SOURCE, type GeoPoint } from '../../platform/position/position-source';
import { AddressBookProvider } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import { saveAddressThenOpenCart } from '../../services/address/save-address';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';

defineElements(defineContent, defineSearchbar);

/** Where the map opens before the device's position is known (Cairo). */
export const MAP_CENTER: GeoPoint = { lat: 30.0444, lng: 31.2357 };
export const SAVED_TOAST = 'تم اضافة العنوان بنجاح, شكراً لك!';
export const INCOMPLETE_TOAST = 'برجاء استكمال جميع البيانات لتتمكن من اضافة العنوان!';
export const LOCATION_OFF_TEXT =
  'الرجاء التأكد من تفعيل خدمة المواقع او اعطاء التطبيق التصريح للوصول بخدمة المواقع الخاصة بك و اعادة المحاولة!';
export const MARKER_INFO = 'موقعك عالخريطة!';

/** 1: the map with its search; 0: the form. */
export type AddressMode = 0 | 1;

/**
 * Adds one delivery address to the device's address book: the map (with the
 * device's position, a draggable marker and a place search) gives the
 * address its coordinates, the address form the rest. Opened from the
 * checkout's address step; after a save it opens the cart. Without a map (the
 * maps service could not draw one) the form alone is shown, and saving works
 * the same.
 */
@Component({
  selector: 'page-map-modal',
  imports: [PageHeader, TitleBar, AddressForm],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './map-modal.page.html',
  styleUrl: './map-modal.page.scss',
})
export class MapModalPage implements AfterViewInit, OnDestroy {
  private readonly book = inject(AddressBookProvider);
  private readonly events = inject(EventsService);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly position = inject(POSITION_SOURCE);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  navParams: NavParams = NO_PARAMS;

  /** The working address; the map may fill `lat` and `lng` before the user types. */
  readonly addInfo = signal<DeliveryAddress>({});
  readonly social = signal<AddressMode>(1);
  /** The book as read when the screen opened, then as this screen last wrote it. */
  readonly addresses = signal<DeliveryAddress[]>([]);
  readonly searchText = signal('');
  readonly autocompleteItems = signal<PlaceSuggestion[]>([]);
  /** 'failed' when no map could be drawn: the form stands in for the map mode. */
  readonly mapState = signal<'loading' | 'shown' | 'failed'>('loading');
  /** Whether the map drawn offers place search (the offline picker does not). */
  readonly placeSearch = signal(false);
  /** A save is being written; further taps wait for it. */
  readonly saving = signal(false);

  private map: MapView | undefined;
  private destroyed = false;
  /** The user put the marker somewhere (drag or search): a late device position no longer moves it. */
  private placedByUser = false;

  ngAfterViewInit(): void {
    void this.checkIfLocationEnablenOrNot();
    void this.loadAllAddresses();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
    this.map = undefined;
  }

  async loadAllAddresses(): Promise<void> {
    try {
      const book = await this.book.read();
      if (this.destroyed) return;
      this.addresses.set(book);
      if (book.length) this.events.publish('AddressChanges');
    } catch {
      // the list stays empty; a save reads the book again and reports its own failure
    }
  }

  async checkIfLocationEnablenOrNot(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.position.isLocationEnabled();
    } catch {
      enabled = false;
    }
    if (this.destroyed) return;
    await (enabled ? this.InitMap() : this.navToLocationService());
  }

  /** Location is off or not allowed: back to the opener, the reason, and the system's location settings. */
  async navToLocationService(): Promise<void> {
    await this.navParams.stack.pop().catch(() => false);
    void this.helperTools.ShowAlertWithTranslation('Error', LOCATION_OFF_TEXT);
    await this.position.openLocationSettings().catch(() => undefined);
  }

  async InitMap(): Promise<void> {
    try {
      const map = await this.maps.createMap(this.mapElement().nativeElement, MAP_CENTER);
      if (this.destroyed) {
        map.destroy();
        return;
      }
      this.map = map;
      map.onMarkerMoved((point) => {
        this.placedByUser = true;
        this.setPoint(point);
      });
      this.placeSearch.set(map.placeSearch);
      this.mapState.set('shown');
    } catch {
      this.mapState.set('failed');
      this.social.set(0);
    }
    // the device's position fills the coordinates, with or without a map
    await this.getTheUserCurrentPosAndPutMarker();
  }

  /** Asks once for the device's position; without one the address has no coordinates until a place is chosen. */
  async getTheUserCurrentPosAndPutMarker(): Promise<void> {
    let point: GeoPoint;
    try {
      point = await this.position.current();
    } catch {
      return;
    }
    if (this.destroyed || this.placedByUser) return;
    this.setPoint(point);
    this.map?.setMarker(point);
    this.map?.setInfo(MARKER_INFO);
  }

  /** Every input in the search bar; only the reply for the text still in the bar is shown. */
  async updateSearchResults(event: Event): Promise<void> {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchText.set(text);
    if (text === '') {
      this.autocompleteItems.set([]);
      return;
    }
    let items: PlaceSuggestion[];
    try {
      items = await this.maps.suggest(text);
    } catch {
      items = [];
    }
    if (this.destroyed || this.searchText() !== text) return;
    this.autocompleteItems.set(items);
  }

  /** A tapped prediction: the address, the marker and the map go to the place; an unknown place changes nothing. */
  async selectSearchResult(item: PlaceSuggestion): Promise<void> {
    let point: GeoPoint;
    try {
      ({ point } = await this.maps.locate(item.placeId));
    } catch {
      return;
    }
    if (this.destroyed) return;
    this.placedByUser = true;
    this.setPoint(point);
    this.map?.setMarker(point);
    this.autocompleteItems.set([]);
  }

  setMode(mode: AddressMode): void {
    this.social.set(mode);
  }

  onDoneClicked(): void {
    this.social.set(0);
  }

  /**
   * The save button: an incomplete address gets its toast; a complete one is
   * added to the book, and only once it is stored the screen says so and opens
   * the cart. A failed save shows the error alert and leaves the screen as it is.
   */
  async addToStorage(): Promise<void> {
    await saveAddressThenOpenCart({
      helperTools: this.helperTools,
      saving: this.saving,
      address: this.addInfo(),
      incompleteToast: INCOMPLETE_TOAST,
      savedToast: SAVED_TOAST,
      write: (entry) => this.book.append(entry),
      written: (book) => this.addresses.set(book),
      gone: () => this.destroyed,
      stack: () => this.navParams.stack,
    });
  }

  private setPoint(point: GeoPoint): void {
    this.addInfo.update((address) => ({ ...address, lat: point.lat, lng: point.lng }));
  }
}
