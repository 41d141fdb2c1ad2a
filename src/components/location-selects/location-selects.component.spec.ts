/*
 * Exercises the three chained selects on their own: choosing a governorate loads its cities,
 * choosing a city loads its regions, and each choice hands its record to the host. Requests,
 * action sheets, toasts and alerts are all faked, so a test sets the replies and then reads what
 * was asked and shown. The later groups cover failure and timing: a list that failed to load is
 * asked for again by the same choice or by a refresh, and a reply that arrives after a newer
 * choice, or after the control is destroyed, is ignored.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '../../ionic/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import type { ApiResponse } from '../../services/api/api-response';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { FakeHellperTools } from '../../services/helper-tools/hellper-tools.fake';
import { LocationProvider } from '../../services/location/location.provider';
import { LocationSelects, NO_CITIES_TOAST, NO_REGIONS_TOAST } from './location-selects.component';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });

describe('LocationSelects', () => {
  let tools: FakeHellperTools;
  let location: { getAllGovs: ReturnType<typeof vi.fn>; getAllCities: ReturnType<typeof vi.fn>; getAllDistricts: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<LocationSelects>;
  let selects: LocationSelects;
  let sheets: { options: any[]; create: (options: any) => Promise<{ present: () => Promise<void> }> };

  const labels = () => {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.field-label')).map((el) => el.textContent?.trim());
  };

  beforeEach(async () => {
    tools = new FakeHellperTools();
    // Only governorate 1 has a city (10) and only city 10 has a region (100); another id gets a
    // successful but empty list. The mocks are rebuilt before each test, so replies queued or
    // replaced in one test do not reach the next.
    location = {
      getAllGovs: vi.fn(async () => ok([{ id: 1, gove: 'القاهرة' }, { id: '2', gove: 'الجيزة' }])),
      getAllCities: vi.fn(async (gov: unknown) => ok(String(gov) === '1' ? [{ id: 10, area: 'مدينة نصر' }] : [])),
      getAllDistricts: vi.fn(async (area: unknown) => ok(String(area) === '10' ? [{ id: 100, vaillage: 'الحى السابع' }] : [])),
    };
    sheets = {
      options: [],
      // Records the options and shows nothing; a tap is played by calling the handler of a
      // recorded button.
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
    // Lets the governorates requested at creation arrive, so a test starts with both records in
    // the list and one getAllGovs call already counted.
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
    // named for screen readers by the field's prompt (the key, with no translations loaded here)
    expect(sheet.htmlAttributes).toEqual({ 'aria-label': 'CountryName' });
    expect(sheet.buttons.map((b: any) => b.text)).toEqual(['القاهرة', 'الجيزة', 'الغاء']);
    expect(sheet.buttons[2].role).toBe('cancel');

    sheet.buttons[0].handler();
    await fixture.whenStable();
    expect(location.getAllCities).toHaveBeenCalledWith(1);

    field('gov').click();
    await fixture.whenStable();
    // The second sheet marks the entry chosen from the first; calling its handler must not lead to
    // a second city request.
    expect(sheets.options[1].buttons[0].cssClass).toBe('action-sheet-selected');
    // the entry already chosen changes nothing
    sheets.options[1].buttons[0].handler();
    await fixture.whenStable();
    expect(location.getAllCities).toHaveBeenCalledTimes(1);

    // an empty list still opens, with the cancel button only
    field('region').click();
    await fixture.whenStable();
    // This is the third sheet, after two for the governorate. Governorate 1 is chosen but no city
    // is, so there are no regions to offer.
    expect(sheets.options[2].buttons.map((b: any) => b.text)).toEqual(['الغاء']);
    expect(sheets.options[2].htmlAttributes).toEqual({ 'aria-label': 'RegionName' });
  });

  it('a new governorate clears the city and region and reloads the cities', async () => {
    await selects.onCountryChange(1);
    await selects.onCityChange(10);
    selects.onRegionChange(100);

    // Not awaited yet: an async method runs up to its first wait within the call, so the next
    // expectations see the state while the request is still open.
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
        // City 11 stands in for this one reply because the default city 10 has a region;
        // getAllDistricts then answers 11 with an empty list. Governorate 1 does have a city here,
        // so the region toast must be the only one.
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
    // Stays queued until loadGovernorates below, as the request made at creation has already been
    // answered. A rejected promise and a reply whose Status is 'error' both count as failures and
    // give one alert each, hence 2.
    location.getAllGovs.mockResolvedValueOnce({ Status: 'error', message: 'خطأ' });

    // the regions of the earlier city stay
    await selects.onCityChange(11);
    await selects.loadGovernorates();

    expect(tools.alerts).toBe(2);
    // City 11 is the chosen one by now, yet the list is still that of city 10. A failed load is
    // not taken for an empty list, so no toast follows either.
    expect(selects.regions()).toEqual([{ id: 100, vaillage: 'الحى السابع' }]);
    expect(selects.govs()).toHaveLength(2);
    expect(tools.toasts).toEqual([]);
  });

  /** A reply the test lets through when it wants. */
  function held(): { promise: Promise<ApiResponse>; release: (reply: ApiResponse) => void } {
    // The empty function is only a starting value: the promise executor runs at once inside the
    // constructor, so the returned release is the real resolver.
    let release: (reply: ApiResponse) => void = () => undefined;
    const promise = new Promise<ApiResponse>((done) => (release = done));
    return { promise, release };
  }

  describe('after a list failed to load', () => {
    it.each([
      ['the cities', 'getAllCities', (s: LocationSelects) => s.onCountryChange(1), [{ id: 10, area: 'مدينة نصر' }]],
      [
        'the regions',
        'getAllDistricts',
        async (s: LocationSelects) => {
          await s.onCountryChange(1);
          await s.onCityChange(10);
        },
        [{ id: 100, vaillage: 'الحى السابع' }],
      ],
    ] as const)('choosing the same entry again asks for %s again', async (_list, request, choose, loaded) => {
      location[request].mockRejectedValueOnce(new Error('offline'));
      await choose(selects);
      expect(tools.alerts).toBe(1);
      // For the regions this also repeats governorate 1, whose cities did load, so that step must
      // change nothing and only the city sends a request. The count is 1 after the failure, 2
      // after this retry, and stays at 2 in the third round.
      await choose(selects);
      expect(location[request]).toHaveBeenCalledTimes(2);
      const list = request === 'getAllCities' ? selects.cities() : selects.regions();
      expect(list).toEqual(loaded);
      // loaded now: the same choice once more changes nothing
      await choose(selects);
      expect(location[request]).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['the governorates', async () => location.getAllGovs.mockRejectedValueOnce(new Error('offline')), 'getAllGovs', []],
      [
        'the cities of the chosen governorate',
        async () => {
          location.getAllCities.mockResolvedValueOnce({ Status: 'error', message: 'x' });
          await selects.onCountryChange(1);
        },
        'getAllCities',
        [1],
      ],
      [
        'the regions of the chosen city',
        async () => {
          await selects.onCountryChange(1);
          location.getAllDistricts.mockRejectedValueOnce(new Error('offline'));
          await selects.onCityChange(10);
        },
        'getAllDistricts',
        [10],
      ],
    ] as const)('a refresh asks for %s again', async (_list, fail, request, args) => {
      await fail();
      // The first row only queues a rejection, so the failing load is run here; in the other rows
      // fail() has already made the request that fails.
      if (request === 'getAllGovs') await selects.loadGovernorates();
      // Counted after the failure, so the difference of 1 belongs to the refresh alone.
      const before = location[request].mock.calls.length;
      await selects.refresh();
      expect(location[request].mock.calls.length).toBe(before + 1);
      expect(location[request]).toHaveBeenLastCalledWith(...args);
      // nothing failed any more: the next refresh loads the governorates
      const govs = location.getAllGovs.mock.calls.length;
      await selects.refresh();
      expect(location.getAllGovs.mock.calls.length).toBe(govs + 1);
    });

    it('the governorates before a failed city list, then the cities', async () => {
      location.getAllCities.mockRejectedValueOnce(new Error('offline'));
      await selects.onCountryChange(1);
      location.getAllGovs.mockRejectedValueOnce(new Error('offline'));
      await selects.loadGovernorates();
      await selects.refresh();
      // Three calls: the one at creation, the failed one and the refresh. The cities stay at their
      // single failed call, so one refresh retries one list, the governorates first.
      expect(location.getAllGovs).toHaveBeenCalledTimes(3);
      expect(location.getAllCities).toHaveBeenCalledTimes(1);
      await selects.refresh();
      expect(location.getAllCities).toHaveBeenCalledTimes(2);
      expect(selects.cities()).toEqual([{ id: 10, area: 'مدينة نصر' }]);
    });
  });

  describe('a late reply for an earlier choice', () => {
    it('never fills the city list of a later governorate', async () => {
      const first = held();
      // Replies are handed out by call order, not by governorate: the first call gets the held
      // promise, the second the list with city 20. The held one is released last, when writing it
      // would put city 10 under governorate 2.
      location.getAllCities.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok([{ id: 20, area: 'الدقى' }]));
      const a = selects.onCountryChange(1);
      const b = selects.onCountryChange('2');
      await b;
      first.release(ok([{ id: 10, area: 'مدينة نصر' }]));
      await a;
      expect(selects.cities()).toEqual([{ id: 20, area: 'الدقى' }]);
      expect(labels()).toEqual(['الجيزة', 'CityName', 'RegionName']);
      expect(tools.toasts).toEqual([]);
    });

    it('nor the region list of a later city or governorate, and an overtaken failure shows nothing', async () => {
      // Replaces the default reply for the whole test, so that governorate 1 has a second city,
      // 11, to move on to while the regions of 10 are still awaited.
      location.getAllCities.mockResolvedValue(ok([{ id: 10, area: 'مدينة نصر' }, { id: 11, area: 'العبور' }]));
      await selects.onCountryChange(1);
      const ofTen = held();
      const ofEleven = held();
      location.getAllDistricts.mockReturnValueOnce(ofTen.promise).mockReturnValueOnce(ofEleven.promise);
      const ten = selects.onCityChange(10);
      const eleven = selects.onCityChange(11);
      ofTen.release(ok([{ id: 100, vaillage: 'الحى السابع' }]));
      await ten;
      expect(selects.regions()).toEqual([]);
      // a new governorate: the regions still on their way are not wanted either
      await selects.onCountryChange('2');
      // A refused reply normally raises an alert; this request was overtaken by the new
      // governorate, so the count must stay at 0.
      ofEleven.release({ Status: 'error', message: 'x' });
      await eleven;
      expect(selects.regions()).toEqual([]);
      expect(tools.alerts).toBe(0);
    });

    it('fills nothing once the control has gone', async () => {
      const cities = held();
      location.getAllCities.mockReturnValueOnce(cities.promise);
      const pending = selects.onCountryChange(1);
      fixture.destroy();
      // An empty city list would otherwise give NO_CITIES_TOAST. cities() is empty whether or not
      // this reply is used, so the check on the toasts is what shows that it was dropped.
      cities.release(ok([]));
      await pending;
      expect(selects.cities()).toEqual([]);
      expect(tools.toasts).toEqual([]);
    });
  });
});
