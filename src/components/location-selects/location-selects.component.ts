import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, output, signal, type OnInit } from '@angular/core';
import { ActionSheetController } from '../../ionic/overlay-controllers';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineElements } from '../../ionic/define-elements';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { listOf } from '../../services/api/api-response';
import { sameValue } from '../../services/values/values';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { LocationProvider } from '../../services/location/location.provider';
import type { CityRecord, GovernorateRecord, RegionRecord } from '../../services/location/location.types';

defineElements(defineIcon);

export const NO_CITIES_TOAST = 'عفواً لا ندعم مدن فى المحافظة المختارة حتى الان!';
export const NO_REGIONS_TOAST = 'عفواً لا ندعم مناطق فى المدينة المختارة حتى الان! ';
export const SHEET_CANCEL = 'الغاء';

type Id = number | string;
type Field = 'gov' | 'city' | 'region';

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
 * is already chosen changes nothing, as with a select.
 */
@Component({
  selector: 'location-selects',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="location-selects">
      <button type="button" class="location-field gov-field" [class.chosen]="!!selectedGov()" (click)="open('gov')">
        <span class="field-label">{{ selectedGov()?.gove ?? ('CountryName' | translate) }}</span>
        <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
      </button>
      <button type="button" class="location-field city-field" [class.chosen]="!!selectedCity()" (click)="open('city')">
        <span class="field-label">{{ selectedCity()?.area ?? ('CityName' | translate) }}</span>
        <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
      </button>
      <button type="button" class="location-field region-field" [class.chosen]="!!selectedRegion()" (click)="open('region')">
        <span class="field-label">{{ selectedRegion()?.vaillage ?? ('RegionName' | translate) }}</span>
        <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .location-field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 48px;
      margin: 0 0 12px;
      padding: 0 14px;
      border: 1px solid #d6d6d6;
      border-radius: 8px;
      background: #ffffff;
      font: inherit;
      font-size: 16px;
      color: #8a8a8a;
      text-align: start;
    }
    .location-field.chosen {
      color: #222222;
      border-color: var(--ion-color-primary, #3bb54b);
    }
    ion-icon {
      font-size: 14px;
      color: #8a8a8a;
    }
  `,
})
export class LocationSelects implements OnInit {
  private readonly location = inject(LocationProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly sheets = inject(ActionSheetController);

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

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    void this.loadGovernorates();
  }

  /** Loads the governorates (at creation, and on the intro screen's pull-to-refresh); choices stay. */
  async loadGovernorates(): Promise<void> {
    const reply = await this.helperTools.sendWithLoading(() => this.location.getAllGovs());
    if (reply) this.govs.set(listOf<GovernorateRecord>(reply.message));
  }

  /** Opens a field's action sheet: one button per entry, in the order of the reply, then "الغاء". */
  async open(field: Field): Promise<void> {
    const { options, chosen, choose } = this.field(field);
    const sheet = await this.sheets.create({
      cssClass: 'location-sheet',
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
    if (sameValue(id, this.govId())) return;
    this.govId.set(id);
    const gov = this.govs().find((entry) => sameValue(entry.id, id));
    this.selectedGov.set(gov);
    this.cities.set([]);
    this.regions.set([]);
    this.cityId.set(undefined);
    this.selectedCity.set(undefined);
    this.regionId.set(undefined);
    this.selectedRegion.set(undefined);
    if (gov) this.governorateChange.emit(gov);
    const reply = await this.helperTools.sendWithLoading(() => this.location.getAllCities(id));
    if (!reply) return;
    const cities = listOf<CityRecord>(reply.message);
    this.cities.set(cities);
    if (cities.length === 0) await this.helperTools.showToast('top', NO_CITIES_TOAST, 3000);
  }

  async onCityChange(id: Id): Promise<void> {
    if (sameValue(id, this.cityId())) return;
    this.cityId.set(id);
    const city = this.cities().find((entry) => sameValue(entry.id, id));
    this.selectedCity.set(city);
    if (city) this.cityChange.emit(city);
    const reply = await this.helperTools.sendWithLoading(() => this.location.getAllDistricts(id));
    if (!reply) return;
    const regions = listOf<RegionRecord>(reply.message);
    this.regions.set(regions);
    if (regions.length === 0) await this.helperTools.showToast('top', NO_REGIONS_TOAST, 3000);
  }

  onRegionChange(id: Id): void {
    if (sameValue(id, this.regionId())) return;
    this.regionId.set(id);
    const region = this.regions().find((entry) => sameValue(entry.id, id));
    this.selectedRegion.set(region);
    if (region) this.regionChange.emit(region);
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
