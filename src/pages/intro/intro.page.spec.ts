/*
 * Checks the region-choosing start screen with its select component in place and stubbed services
 * around it. Before each test a page is built and its first governorate request made. The tests
 * then call the select component's handlers in the order governorate, city, region, and read the
 * outcome from two signals and from the spies.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { signal } from '@angular/core';
import { MenuController } from '../../ionic/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { TabsPage } from '../../app/tabs/tabs.page';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { FakeHellperTools } from '../../services/helper-tools/hellper-tools.fake';
import { LocationProvider } from '../../services/location/location.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { IntroPage } from './intro.page';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });

describe('IntroPage', () => {
  let fixture: ComponentFixture<IntroPage>;
  let page: IntroPage;
  let auth: { chooseCity: (id: unknown) => void; chooseRegion: (id: unknown) => void };
  let city: ReturnType<typeof signal<unknown>>;
  let region: ReturnType<typeof signal<unknown>>;
  let setRoot: ReturnType<typeof vi.fn>;
  let menu: { swipeGesture: ReturnType<typeof vi.fn> };
  let govs: ReturnType<typeof vi.fn>;
  let cities: ReturnType<typeof vi.fn>;
  let tools: FakeHellperTools;

  beforeEach(async () => {
    // Both signals start at a value no list contains, so a later 10 or 100 must have come through
    // chooseCity or chooseRegion.
    city = signal<unknown>('old');
    region = signal<unknown>('old');
    auth = { chooseCity: (id) => city.set(id), chooseRegion: (id) => region.set(id) };
    setRoot = vi.fn(async () => undefined);
    menu = { swipeGesture: vi.fn(async () => undefined) };
    // The entry with id 0 lets a test choose a governorate and still have the page refuse to go
    // on.
    govs = vi.fn(async () => ok([{ id: 1, gove: 'القاهرة' }, { id: 0, gove: 'بدون رقم' }]));
    cities = vi.fn(async () => ok([{ id: 10, area: 'مدينة نصر' }]));
    tools = new FakeHellperTools();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AuthProvider, useValue: auth },
        { provide: AppNavigator, useValue: { root: { setRoot } } },
        { provide: MenuController, useValue: menu },
        { provide: HellperToolsProvider, useValue: tools },
        { provide: LocationProvider, useValue: { getAllGovs: govs, getAllCities: cities, getAllDistricts: async () => ok([{ id: 100, vaillage: 'الحى السابع' }, { id: 101, vaillage: 'الحى الثامن' }]) } },
      ],
    });
    fixture = TestBed.createComponent(IntroPage);
    page = fixture.componentInstance;
    // The first change detection runs the page's ngOnInit; waiting for stability lets the opening
    // requests finish before a test begins.
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const selects = () => fixture.debugElement.query((d) => d.name === 'location-selects').componentInstance;

  it('switches menu swiping off and loads the governorates', () => {
    expect(menu.swipeGesture).toHaveBeenCalledWith(false);
    expect(govs).toHaveBeenCalledTimes(1);
  });

  it('writes the region into the account service and makes the tab page the root', async () => {
    await selects().onCountryChange(1);
    await selects().onCityChange(10);
    selects().onRegionChange(100);
    // The page's region handler imports the tab page's code before it calls setRoot, so navigation
    // is still pending when onRegionChange returns.
    await fixture.whenStable();

    expect(city()).toBe(10);
    expect(region()).toBe(100);
    expect(setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage);
  });

  it('stays on the screen while the governorate id is 0, and the latest region is the one chosen', async () => {
    // City 10 and both regions are valid here, so the governorate id alone holds navigation back.
    // The region is handed over before the page checks the three ids, which is why 101 still
    // arrives.
    await selects().onCountryChange(0);
    await selects().onCityChange(10);
    selects().onRegionChange(100);
    selects().onRegionChange(101);
    await fixture.whenStable();

    expect(region()).toBe(101);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('stops the pull-to-refresh indicator also when the request fails', async () => {
    // The call made on opening is already used up, so the rejection hits the refresh: one call
    // plus one gives the 2 below.
    govs.mockRejectedValueOnce(new Error('offline'));
    const complete = vi.fn(async () => undefined);
    // doRefresh has a finally but no catch, so this await would throw if the select component's
    // refresh passed the rejection on.
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(govs).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('pulling to refresh after a failed city list asks for the cities again, and the choice goes on', async () => {
    cities.mockRejectedValueOnce(new Error('offline'));
    await selects().onCountryChange(1);
    expect(tools.alerts).toBe(1);
    const complete = vi.fn(async () => undefined);
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalledTimes(1);
    // The refresh repeats the list that failed: governorates stay at the one opening call, cities
    // go from 1 to 2.
    expect(govs).toHaveBeenCalledTimes(1);
    expect(cities).toHaveBeenCalledTimes(2);
    // The governorate is not chosen again, since the page still holds id 1 from before the
    // refresh.
    await selects().onCityChange(10);
    selects().onRegionChange(100);
    await fixture.whenStable();
    expect(setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage);
  });
});
