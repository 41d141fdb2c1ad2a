import { Component, model, output, input, viewChild } from '@angular/core';
import { LocationSelects } from '../location-selects/location-selects.component';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import type { CityRecord, GovernorateRecord, RegionRecord } from '../../services/location/location.types';
import { withCity, withGovernorate, withRegion, withTyped, type TypedField } from './address-form.rules';

/**
 * The form of one delivery address, shared by the add and edit screens. Every
 * field shows the working address and writes each change into it at once; the
 * governorate, city and region selects write the chosen records into it, and a
 * new governorate or city clears the choices below it. The selects start with
 * their placeholders even when the address already holds a region, which it
 * keeps until something else is chosen. The save button is always enabled: the
 * screen checks the address when it is pressed.
 */
@Component({
  selector: 'address-form',
  imports: [LocationSelects],
  template: `
    @let a = address();
    <div class="address-form">
      <input class="field" name="title" type="text" placeholder="العنوان بالتفصيل" aria-label="العنوان بالتفصيل" [value]="a.title ?? ''" (input)="type('title', $event)" />
      <input
        class="field"
        name="block_num"
        type="number"
        inputmode="numeric"
        placeholder="رقم العمارة او الفيلا"
        aria-label="رقم العمارة او الفيلا"
        [value]="a.block_num ?? ''"
        (input)="type('block_num', $event)"
      />
      <input class="field" name="street" type="text" placeholder="الشارع" aria-label="الشارع" [value]="a.street ?? ''" (input)="type('street', $event)" />
      <div class="row">
        <input class="field" name="floor" type="number" inputmode="numeric" placeholder="الدور" aria-label="الدور" [value]="a.floor ?? ''" (input)="type('floor', $event)" />
        <input class="field" name="flat" type="number" inputmode="numeric" placeholder="الشقة" aria-label="الشقة" [value]="a.flat ?? ''" (input)="type('flat', $event)" />
      </div>
      <location-selects
        (governorateChange)="onCountryChange($event)"
        (cityChange)="onCityChange($event)"
        (regionChange)="onRegionChange($event)"
      ></location-selects>
      <textarea class="field desc" name="desc" rows="3" placeholder="بيانات اضافية عن العنوان" aria-label="بيانات اضافية عن العنوان" [value]="a.desc ?? ''" (input)="type('desc', $event)"></textarea>
      <button type="button" class="save" (click)="save.emit()">{{ saveText() }}</button>
    </div>
  `,
  styles: `
    @use '../../theme/boxed-field' as *;

    :host {
      display: block;
      padding: 12px 16px 24px;
    }
    .field {
      display: block;
      box-sizing: border-box;
      width: 100%;
      @include boxed-field;
      color: #222222;
    }
    .field:focus {
      outline: none;
      border-color: var(--ion-color-primary, #3bb54b);
    }
    .row {
      display: flex;
      gap: 12px;
    }
    .desc {
      min-height: 96px;
      padding-top: 12px;
      resize: vertical;
    }
    .save {
      display: block;
      width: 100%;
      min-height: 48px;
      border: 0;
      border-radius: 8px;
      background: var(--ion-color-primary, #3bb54b);
      color: #ffffff;
      font: inherit;
      font-size: 17px;
      font-weight: 700;
    }
  `,
})
export class AddressForm {
  private readonly selects = viewChild.required(LocationSelects);

  /** The working address, written at once by every field and select. */
  readonly address = model.required<DeliveryAddress>();
  /** "اضف العنوان" or "تعديل العنوان". */
  readonly saveText = input.required<string>();
  readonly save = output<void>();

  type(field: TypedField, event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.address.update((address) => withTyped(address, field, value));
  }

  onCountryChange(gov: GovernorateRecord): void {
    this.address.update((address) => withGovernorate(address, gov));
  }

  onCityChange(city: CityRecord): void {
    this.address.update((address) => withCity(address, city));
    // the region select shows its placeholder again, as the address holds no region now
    const selects = this.selects();
    selects.regionId.set(undefined);
    selects.selectedRegion.set(undefined);
  }

  onRegionChange(region: RegionRecord): void {
    this.address.update((address) => withRegion(address, region));
  }
}
