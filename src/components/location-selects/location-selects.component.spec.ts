import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '../../ionic/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import type { ApiResponse } from '../../services/api/api-response';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { LocationProvider } from '../../services/location/location.provider';
import { LocationSelects, NO_CITIES_TOAST, NO_REGIONS_TOAST } from './location-selects.component';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });

/** The request pattern without overlays: the reply on success, undefined (and an alert) otherwise. */
function fakeTools() {
  return {
    toasts: [] as string[],
    alerts: 0,
    async sendWithLoading(send: () => Promise<ApiResponse>) {
      try {
        const reply = await send();
        if (reply.Status === 'success') return reply;
      } catch {
        /* counted below */
      }
      this.alerts++;
      return undefined;
    },
    async showToast(_position: string, text: string) {
      this.toasts.push(text);
    },
  };
}

describe('LocationSelects', () => {
  let tools: ReturnType<typeof fakeTools>;
  let location: { getAllGovs: ReturnType<typeof vi.fn>; getAllCities: ReturnType<typeof vi.fn>; getAllDistricts: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<LocationSelects>;
  let selects: LocationSelects;
  let sheets: { options: any[]; create: (options: any) => Promise<{ present: () => Promise<void> }> };

  const labels = () => {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.field-label')).map((el) => el.textContent?.trim());
  };

  beforeEach(async () => {
    tools = fakeTools();
    location = {
      getAllGovs: vi.fn(async () => ok([{ id: 1, gove: 'القاهرة' }, { id: '2', gove: 'الجيزة' }])),
      getAllCities: vi.fn(async (gov: unknown) => ok(String(gov) === '1' ? [{ id: 10, area: 'مدينة نصر' }] : [])),
      getAllDistricts: vi.fn(async (area: unknown) => ok(String(area) === '10' ? [{ id: 100, vaillage: 'الحى السابع' }] : [])),
    };
    sheets = {
      options: [],
      create: async (options: any) => {
        sheets.options.push(options);
        return { present: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ActionSheetController, useValue: sheets },
        { provide: HellperToolsProvider, useValue: tools },
        { provide: LocationProvider, useValue: location },
      ],
    });
    fixture = TestBed.createComponent(LocationSelects);
    selects = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  it('loads the governorates at creation and shows the placeholders', () => {
    expect(location.getAllGovs).toHaveBeenCalledTimes(1);
    expect(selects.govs()).toHaveLength(2);
    expect(labels()).toEqual(['CountryName', 'CityName', 'RegionName']);
  });

  it('chains the choices and hands the chosen records to the host', async () => {
    const chosen: unknown[] = [];
    selects.governorateChange.subscribe((r) => chosen.push(r));
    selects.cityChange.subscribe((r) => chosen.push(r));
    selects.regionChange.subscribe((r) => chosen.push(r));

    await selects.onCountryChange(1);
    expect(location.getAllCities).toHaveBeenCalledWith(1);
    await selects.onCityChange(10);
    expect(location.getAllDistricts).toHaveBeenCalledWith(10);
    selects.onRegionChange(100);

    expect(labels()).toEqual(['القاهرة', 'مدينة نصر', 'الحى السابع']);
    expect(chosen).toEqual([
      { id: 1, gove: 'القاهرة' },
      { id: 10, area: 'مدينة نصر' },
      { id: 100, vaillage: 'الحى السابع' },
    ]);
    expect(tools.toasts).toEqual([]);
  });

  it('offers each list as an action sheet of its entries with "الغاء", and a tap chooses', async () => {
    const field = (name: string) => (fixture.nativeElement as HTMLElement).querySelector(`.${name}-field`) as HTMLElement;
    field('gov').click();
    await fixture.whenStable();
    const sheet = sheets.options[0];
    expect(sheet.header).toBeUndefined();
    expect(sheet.buttons.map((b: any) => b.text)).toEqual(['القاهرة', 'الجيزة', 'الغاء']);
    expect(sheet.buttons[2].role).toBe('cancel');

    sheet.buttons[0].handler();
    await fixture.whenStable();
    expect(location.getAllCities).toHaveBeenCalledWith(1);

    field('gov').click();
    await fixture.whenStable();
    expect(sheets.options[1].buttons[0].cssClass).toBe('action-sheet-selected');
    // the entry already chosen changes nothing
    sheets.options[1].buttons[0].handler();
    await fixture.whenStable();
    expect(location.getAllCities).toHaveBeenCalledTimes(1);

    // an empty list still opens, with the cancel button only
    field('region').click();
    await fixture.whenStable();
    expect(sheets.options[2].buttons.map((b: any) => b.text)).toEqual(['الغاء']);
  });

  it('a new governorate clears the city and region and reloads the cities', async () => {
    await selects.onCountryChange(1);
    await selects.onCityChange(10);
    selects.onRegionChange(100);

    const pending = selects.onCountryChange('2');
    // emptied before the reply arrives
    expect(selects.cities()).toEqual([]);
    expect(selects.regions()).toEqual([]);
    expect(labels()).toEqual(['الجيزة', 'CityName', 'RegionName']);
    await pending;
    expect(location.getAllCities).toHaveBeenLastCalledWith('2');
    expect(selects.cityId()).toBeUndefined();
    expect(selects.regionId()).toBeUndefined();
  });

  it.each([
    ['a governorate without cities', (s: LocationSelects) => s.onCountryChange('2'), NO_CITIES_TOAST],
    [
      'a city without regions',
      async (s: LocationSelects) => {
        location.getAllCities.mockResolvedValueOnce(ok([{ id: 11, area: 'العبور' }]));
        await s.onCountryChange(1);
        await s.onCityChange(11);
      },
      NO_REGIONS_TOAST,
    ],
  ])('%s gives its toast', async (_case, act, toast) => {
    await act(selects);
    expect(tools.toasts).toEqual([toast]);
  });

  it('keeps the lists it held when a request fails or is refused', async () => {
    location.getAllCities.mockResolvedValueOnce(ok([{ id: 10, area: 'مدينة نصر' }, { id: 11, area: 'العبور' }]));
    await selects.onCountryChange(1);
    await selects.onCityChange(10);
    location.getAllDistricts.mockRejectedValueOnce(new Error('offline'));
    location.getAllGovs.mockResolvedValueOnce({ Status: 'error', message: 'خطأ' });

    // the regions of the earlier city stay
    await selects.onCityChange(11);
    await selects.loadGovernorates();

    expect(tools.alerts).toBe(2);
    expect(selects.regions()).toEqual([{ id: 100, vaillage: 'الحى السابع' }]);
    expect(selects.govs()).toHaveLength(2);
    expect(tools.toasts).toEqual([]);
  });
});
