/*
 * Checks the rule that decides whether an address is complete, then the address form with its real
 * region selects inside. A small host component owns the address as a signal bound both ways, so
 * whatever the form writes is read back from the host. Text is typed through real input events,
 * while regions are chosen by calling the handlers of the selects directly, with an id. The
 * location requests answer from fixed lists in memory, so tests that choose a region first wait
 * for the governorates to arrive.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ActionSheetController } from '../../ionic/overlay-controllers';
import type { ApiResponse } from '../../services/api/api-response';
import { isCompleteAddress, missingAddressFields, type DeliveryAddress } from '../../services/address/delivery-address';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { LocationProvider } from '../../services/location/location.provider';
import { LocationSelects } from '../location-selects/location-selects.component';
import { AddressForm } from './address-form.component';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });

/**
 * Holds the eight fields the save rule asks for plus the names of governorate, city and region,
 * and leaves out desc, lat and lng. The ids are of mixed type (1, '10', 100), and the rule accepts
 * both.
 */
const complete: DeliveryAddress = {
  title: 'بجوار المسجد',
  block_num: '12',
  street: 'شارع التحرير',
  floor: '3',
  flat: '7',
  gov: 'القاهرة',
  gove_id: 1,
  area: 'مدينة نصر',
  area_id: '10',
  village: 'الحى السابع',
  village_id: 100,
};

describe('the save rule of an address', () => {
  it('holds with desc, lat and lng missing, and takes a typed 0 as a value', () => {
    expect(isCompleteAddress(complete)).toBe(true);
    // A numeric 0 is falsy while the string '0' is not, so flat: 0 is the case a plain truthiness
    // check would reject.
    expect(isCompleteAddress({ ...complete, floor: '0', flat: 0, block_num: '0' })).toBe(true);
  });

  it.each(['title', 'block_num', 'floor', 'street', 'flat', 'gove_id', 'area_id', 'village_id'] as const)('fails without %s, also when it is blank', (field) => {
    // Destructuring leaves the key absent without changing the shared record; the second
    // expectation covers a key that is present but holds only spaces. Both must report exactly
    // this one field.
    const { [field]: _gone, ...rest } = complete;
    expect(missingAddressFields(rest)).toEqual([field]);
    expect(missingAddressFields({ ...complete, [field]: '  ' })).toEqual([field]);
  });
});

@Component({
  imports: [AddressForm],
  template: `<address-form [(address)]="address" saveText="اضف العنوان" (save)="saves = saves + 1"></address-form>`,
})
class Host {
  readonly address = signal<DeliveryAddress>({});
  saves = 0;
}

describe('AddressForm', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let el: HTMLElement;

  function render(start: DeliveryAddress): void {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    // Set before the first change detection, so the form first renders with this address instead
    // of the host's empty one.
    host.address.set(start);
    el = fixture.nativeElement;
    fixture.detectChanges();
  }
  // the governorates arrive once the request pattern has settled
  const settle = () => new Promise((done) => setTimeout(done, 0));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ActionSheetController, useValue: { create: async () => ({ present: async () => undefined }) } },
        {
          provide: HellperToolsProvider,
          useValue: {
            sendWithLoading: async (send: () => Promise<ApiResponse>) => send(),
            showToast: async () => undefined,
          },
        },
        {
          provide: LocationProvider,
          useValue: {
            getAllGovs: async () => ok([{ id: 1, gove: 'القاهرة' }, { id: '2', gove: 'الجيزة' }]),
            // The governorate id is compared as text, so 1 and '1' give the same two cities;
            // another id gets the single city 20.
            getAllCities: async (gov: unknown) => ok(String(gov) === '1' ? [{ id: 10, area: 'مدينة نصر' }, { id: 11, area: 'المعادى' }] : [{ id: 20, area: 'الدقى' }]),
            // Region ids derive from the city: city 10 gives region 100, city 11 gives 110, so the
            // two cities never share a region.
            getAllDistricts: async (city: unknown) => ok([{ id: Number(city) * 10, vaillage: `حى ${city}` }]),
          },
        },
      ],
    });
  });

  const field = (name: string) => el.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const typeInto = (name: string, value: string) => {
    field(name).value = value;
    // Assigning value fires no event, so the input event the form listens to is sent by hand.
    field(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const labels = () => {
    fixture.detectChanges();
    return Array.from(el.querySelectorAll('.field-label')).map((l) => l.textContent?.trim());
  };
  const selects = (): LocationSelects => fixture.debugElement.query((d) => d.name === 'location-selects').componentInstance;

  it('shows the fields top to bottom with their placeholders and the save button', async () => {
    render({});
    await settle();
    const placeholders = Array.from(el.querySelectorAll<HTMLInputElement>('.field')).map((f) => f.placeholder);
    expect(placeholders).toEqual(['العنوان بالتفصيل', 'رقم العمارة او الفيلا', 'الشارع', 'الدور', 'الشقة', 'بيانات اضافية عن العنوان']);
    expect(field('floor').parentElement!.querySelector('[name="flat"]')).not.toBeNull();
    expect(el.querySelector('.save')!.textContent!.trim()).toBe('اضف العنوان');
    (el.querySelector('.save') as HTMLButtonElement).click();
    expect(host.saves).toBe(1);
  });

  it('writes every typed change into the address at once; an emptied field is left out', () => {
    render({ lat: 30.1, lng: 31.2 });
    typeInto('title', 'بجوار المسجد');
    typeInto('block_num', '0');
    typeInto('desc', 'الباب الخلفى');
    expect(host.address()).toEqual({ lat: 30.1, lng: 31.2, title: 'بجوار المسجد', block_num: '0', desc: 'الباب الخلفى' });
    typeInto('desc', '');
    expect(host.address()).toEqual({ lat: 30.1, lng: 31.2, title: 'بجوار المسجد', block_num: '0' });
  });

  it('starts from an existing address: its values in the fields, placeholders on the selects, its region kept', async () => {
    render(complete);
    await settle();
    expect(['title', 'block_num', 'street', 'floor', 'flat'].map((n) => field(n).value)).toEqual(['بجوار المسجد', '12', 'شارع التحرير', '3', '7']);
    expect(labels()).toEqual(['CountryName', 'CityName', 'RegionName']);
    typeInto('street', 'شارع عباس');
    expect(host.address()).toEqual({ ...complete, street: 'شارع عباس' });
  });

  it('writes the chosen records; a new governorate clears city and region in the address and on the selects', async () => {
    render({ title: 'بيت' });
    await settle();
    await selects().onCountryChange(1);
    // The id is passed as a string while the city record holds the number 10; the address ends up
    // with 10 because the record's id is written, not the argument.
    await selects().onCityChange('10');
    selects().onRegionChange(100);
    expect(host.address()).toEqual({ title: 'بيت', gov: 'القاهرة', gove_id: 1, area: 'مدينة نصر', area_id: 10, village: 'حى 10', village_id: 100 });
    expect(labels()).toEqual(['القاهرة', 'مدينة نصر', 'حى 10']);

    await selects().onCountryChange('2');
    expect(host.address()).toEqual({ title: 'بيت', gov: 'الجيزة', gove_id: '2' });
    expect(labels()).toEqual(['الجيزة', 'CityName', 'RegionName']);
  });

  it('a new city clears the region in the address and on its select, so the same region can be chosen again', async () => {
    render(complete);
    await settle();
    await selects().onCountryChange(1);
    await selects().onCityChange(10);
    selects().onRegionChange(100);
    await selects().onCityChange(11);
    expect(host.address()).toMatchObject({ area: 'المعادى', area_id: 11 });
    // toMatchObject ignores keys it does not list, so the absence of the old region has to be
    // asked for separately.
    expect(host.address()).not.toHaveProperty('village_id');
    expect(host.address()).not.toHaveProperty('village');
    expect(labels()).toEqual(['القاهرة', 'المعادى', 'RegionName']);

    await selects().onCityChange(10);
    // The same id as the region chosen earlier, 100, has to reach the address a second time.
    // AddressForm.onCityChange resets the select's regionId and selectedRegion on a change of
    // city.
    selects().onRegionChange(100);
    expect(host.address()).toMatchObject({ area_id: 10, village: 'حى 10', village_id: 100 });
  });
});
