import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, output, signal, type OnInit } from '@angular/core';
import { ActionSheetController } from '../../ionic/overlay-controllers';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { listOf, type ApiResponse } from '../../services/api/api-response';
import { sameValue } from '../../services/values/values';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { LatestReply, injectScreenRequests } from '../../services/paging/screen-requests';
import { LocationProvider } from '../../services/location/location.provider';
import type { CityRecord, GovernorateRecord, RegionRecord } from '../../services/location/location.types';

export const NO_CITIES_TOAST = 'عفواً لا ندعم مدن فى المحافظة المختارة حتى الان!';
export const NO_REGIONS_TOAST = 'عفواً لا ندعم مناطق فى المدينة المختارة حتى الان! ';
export const SHEET_CANCEL = 'الغاء';
/** The field's prompt, which also names its action sheet for screen readers. */
const PROMPTS: Record<Field, string> = { gov: 'CountryName', city: 'CityName', region: 'RegionName' };

type Id = number | string;
type Field = 'gov' | 'city' | 'region';
type List = 'govs' | 'cities' | 'regions';

interface Option {
  readonly id: Id;
  readonly name: string;
}

/**
 * The three chained selects governorate, city and region. Each field shows
 * its placeholder until a value is chosen here, then the chosen name; a tap
 * opens an action sheet of the field's list (no title, cancel "الغاء"). Choosing
 * a governorate empties and reloads the cities and clears the city and
 * region; choosing a city loads its regions. The host screen hears of each
 * choice through the outputs, with the chosen record. Choosing the entry that
 * is already chosen changes nothing, as with a select, except after its list
 * failed to load: then it asks again. Only the reply to the latest choice
 * fills a list (a governorate chosen while the cities of the one before are
 * on their way gets its own cities only), and nothing is filled once the
 * control has gone.
 */
@Component({
  selector: 'location-selects',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="location-selects">
      <button type="button" class="location-field gov-field" [class.chosen]="!!selectedGov()" (click)="open('gov')">
        <span class="field-label">{{ selectedGov()?.gove ?? ('CountryName' | translate) }}</span>
        <span class="caret" aria-hidden="true"></span>
      </button>
      <button type="button" class="location-field city-field" [class.chosen]="!!selectedCity()" (click)="open('city')">
        <span class="field-label">{{ selectedCity()?.area ?? ('CityName' | translate) }}</span>
        <span class="caret" aria-hidden="true"></span>
      </button>
      <button type="button" class="location-field region-field" [class.chosen]="!!selectedRegion()" (click)="open('region')">
        <span class="field-label">{{ selectedRegion()?.vaillage ?? ('RegionName' | translate) }}</span>
        <span class="caret" aria-hidden="true"></span>
      </button>
    </div>
  `,
  styles: `
    @use '../../theme/boxed-field' as *;

    :host {
      display: block;
    }
    .location-field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      @include boxed-field;
      color: #767676;
      text-align: start;
    }
    .location-field.chosen {
      color: #222222;
      border-color: var(--ion-color-primary, #3bb54b);
    }
    /* ionicons' caret-down as a picture: the intro screen, the first of every start, then needs no icon element */
    .caret {
      flex: 0 0 auto;
      width: 14px;
      height: 14px;
      background: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='%23767676' d='m98 190.06 139.78 163.12a24 24 0 0 0 36.44 0L414 190.06c13.34-15.57 2.28-39.62-18.22-39.62h-279.6c-20.5 0-31.56 24.05-18.18 39.62'/></svg>")
        center / contain no-repeat;
    }
  `,
})
export class LocationSelects implements OnInit {
  private readonly location = inject(LocationProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly requests = injectScreenRequests();

  readonly governorateChange = output<GovernorateRecord>();
  readonly cityChange = output<CityRecord>();
  readonly regionChange = output<RegionRecord>();

  readonly govs = signal<GovernorateRecord[]>([]);
  readonly cities = signal<CityRecord[]>([]);
  readonly regions = signal<RegionRecord[]>([]);
  readonly govId = signal<Id | undefined>(undefined);
  readonly cityId = signal<Id | undefined>(undefined);
  readonly regionId = signal<Id | undefined>(undefined);
  readonly selectedGov = signal<GovernorateRecord | undefined>(undefined);
  readonly selectedCity = signal<CityRecord | undefined>(undefined);
  readonly selectedRegion = signal<RegionRecord | undefined>(undefined);

  private readonly replies: Record<List, LatestReply> = { govs: new LatestReply(), cities: new LatestReply(), regions: new LatestReply() };
  /** The lists whose latest load failed: asked for again by the same choice or by `refresh`. */
  private readonly failed = new Set<List>();

  ngOnInit(): void {
    void this.loadGovernorates();
  }

  /** Loads the governorates (at creation, and on the intro screen's pull-to-refresh); choices stay. */
  async loadGovernorates(): Promise<void> {
    const govs = await this.load('govs', () => this.location.getAllGovs());
    if (govs) this.govs.set(govs);
  }

  /**
   * Pull-to-refresh: the list whose load failed is asked for again (the
   * governorates before the others); when none failed, the governorates.
   */
  refresh(): Promise<void> {
    const gov = this.govId();
    const city = this.cityId();
    if (!this.failed.has('govs')) {
      if (this.failed.has('cities') && gov !== undefined) return this.loadCities(gov);
      if (this.failed.has('regions') && city !== undefined) return this.loadRegions(city);
    }
    return this.loadGovernorates();
  }

  /** Opens a field's action sheet: one button per entry, in the order of the reply, then "الغاء". */
  async open(field: Field): Promise<void> {
    const { options, chosen, choose } = this.field(field);
    const sheet = await this.sheets.create({
      cssClass: 'location-sheet',
      htmlAttributes: { 'aria-label': this.translate.instant(PROMPTS[field]) },
      buttons: [
        ...options.map((option) => ({
          text: option.name,
          cssClass: sameValue(option.id, chosen) ? 'action-sheet-selected' : undefined,
          handler: () => void choose(option.id),
        })),
        { text: SHEET_CANCEL, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async onCountryChange(id: Id): Promise<void> {
    if (sameValue(id, this.govId()) && !this.failed.has('cities')) return;
    this.govId.set(id);
    const gov = this.govs().find((entry) => sameValue(entry.id, id));
    this.selectedGov.set(gov);
    this.cities.set([]);
    this.regions.set([]);
    this.cityId.set(undefined);
    this.selectedCity.set(undefined);
    this.regionId.set(undefined);
    this.selectedRegion.set(undefined);
    // the regions of a city of the governorate before are no longer wanted
    this.replies.regions.overtake();
    this.failed.delete('regions');
    if (gov) this.governorateChange.emit(gov);
    await this.loadCities(id);
  }

  async onCityChange(id: Id): Promise<void> {
    if (sameValue(id, this.cityId()) && !this.failed.has('regions')) return;
    this.cityId.set(id);
    const city = this.cities().find((entry) => sameValue(entry.id, id));
    this.selectedCity.set(city);
    if (city) this.cityChange.emit(city);
    await this.loadRegions(id);
  }

  onRegionChange(id: Id): void {
    if (sameValue(id, this.regionId())) return;
    this.regionId.set(id);
    const region = this.regions().find((entry) => sameValue(entry.id, id));
    this.selectedRegion.set(region);
    if (region) this.regionChange.emit(region);
  }

  private async loadCities(govId: Id): Promise<void> {
    const cities = await this.load('cities', () => this.location.getAllCities(govId));
    if (!cities) return;
    this.cities.set(cities);
    if (cities.length === 0) await this.helperTools.showToast('top', NO_CITIES_TOAST, 3000);
  }

  private async loadRegions(cityId: Id): Promise<void> {
    const regions = await this.load('regions', () => this.location.getAllDistricts(cityId));
    if (!regions) return;
    this.regions.set(regions);
    if (regions.length === 0) await this.helperTools.showToast('top', NO_REGIONS_TOAST, 3000);
  }

  /**
   * One list under the overlay: its entries, or undefined when the load failed
   * (the failure alert was shown and the list is marked to be asked for
   * again) or was overtaken by a later choice.
   */
  private async load<T>(list: List, send: () => Promise<ApiResponse<T[]>>): Promise<T[] | undefined> {
    const current = this.replies[list].begin();
    const reply = await this.requests.withLoading(send, {}, current);
    if (!current() || this.requests.gone) return undefined;
    if (!reply) {
      this.failed.add(list);
      return undefined;
    }
    this.failed.delete(list);
    return listOf<T>(reply.message);
  }

  private field(field: Field): { options: Option[]; chosen: Id | undefined; choose: (id: Id) => unknown } {
    switch (field) {
      case 'gov':
        return { options: this.govs().map((g) => ({ id: g.id, name: g.gove })), chosen: this.govId(), choose: (id) => this.onCountryChange(id) };
      case 'city':
        return { options: this.cities().map((c) => ({ id: c.id, name: c.area })), chosen: this.cityId(), choose: (id) => this.onCityChange(id) };
      case 'region':
        return {
          options: this.regions().map((r) => ({ id: r.id, name: r.vaillage })),
          chosen: this.regionId(),
          choose: (id) => this.onRegionChange(id),
        };
    }
  }
}
