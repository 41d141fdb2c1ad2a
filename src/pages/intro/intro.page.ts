import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, viewChild, type AfterViewInit, type OnInit } from '@angular/core';
import { MenuController } from '../../ionic/overlay-controllers';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineElements } from '../../ionic/define-elements';
import { START_IDLE_MS } from '../../app/start/start-steps';
import { whenIdle } from '../../services/scheduling/after-paint';
import { LocationSelects } from '../../components/location-selects/location-selects.component';
import { isSetId } from '../../services/values/values';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { CityRecord, GovernorateRecord, RegionRecord } from '../../services/location/location.types';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';

defineElements(defineContent);

/**
 * The pull-to-refresh elements are defined once the screen has painted: the
 * screen shows without them (they take no room), and their code is not part
 * of the start.
 */
const defineRefresherLater = (() => {
  let defined: Promise<void> | undefined;
  return (): void => {
    defined ??= Promise.all([import('@ionic/core/components/ion-refresher.js'), import('@ionic/core/components/ion-refresher-content.js')]).then(
      (modules) => modules.forEach((module) => module.defineCustomElement()),
      () => (defined = undefined),
    );
  };
})();

/**
 * The first screen of every start and after every sign-out: the delivery
 * region, chosen as governorate, city and region. The choice goes into
 * AuthProvider and the tab page becomes the root.
 */
@Component({
  selector: 'page-intro',
  imports: [LocationSelects],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content class="intro">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <div class="intro-logo">
        <img src="./assets/imgs/icon.png" alt="" width="160" height="160" />
      </div>
      <location-selects
        (governorateChange)="onGovernorate($event)"
        (cityChange)="onCity($event)"
        (regionChange)="onRegion($event)"
      ></location-selects>
    </ion-content>
  `,
  styles: `
    .intro-logo {
      display: flex;
      justify-content: center;
      padding: 40px 24px 24px;
    }
    .intro-logo img {
      width: 160px;
      max-width: 60%;
      /* the picture's box is kept before it arrives, so the fields below never move */
      height: auto;
      aspect-ratio: 1;
    }
    location-selects {
      margin: 0 16px;
    }
  `,
})
export class IntroPage implements OnInit, AfterViewInit {
  private readonly authController = inject(AuthProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly menu = inject(MenuController);
  private readonly selects = viewChild.required(LocationSelects);

  navParams: NavParams = NO_PARAMS;

  gov_id: number | string | undefined;
  area_id: number | string | undefined;
  region_id: number | string | undefined;
  selected_gov: string | undefined;
  selected_area: string | undefined;
  selected_region: string | undefined;

  ngOnInit(): void {
    // the side menu opens only from a page header's menu button
    void this.menu.swipeGesture(false);
  }

  ngAfterViewInit(): void {
    whenIdle(defineRefresherLater, undefined, START_IDLE_MS);
  }

  /** Pull-to-refresh: the list that failed to load (or the governorates) again; the indicator stops whatever the outcome. */
  async doRefresh(event: Event): Promise<void> {
    try {
      await this.selects().refresh();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  onGovernorate(gov: GovernorateRecord): void {
    this.gov_id = gov.id;
    this.selected_gov = gov.gove;
    this.area_id = undefined;
    this.region_id = undefined;
    this.selected_area = undefined;
  }

  onCity(city: CityRecord): void {
    this.area_id = city.id;
    this.selected_area = city.area;
    this.authController.chooseCity(city.id);
  }

  async onRegion(region: RegionRecord): Promise<void> {
    this.region_id = region.id;
    // the account service's region list holds the region chosen last, never an earlier choice beside it
    this.authController.chooseRegion(region.id);
    this.selected_region = region.vaillage;
    if (isSetId(this.region_id) && isSetId(this.area_id) && isSetId(this.gov_id)) {
      // the tab page's code is loaded when it is first needed
      const { TabsPage } = await import('../../app/tabs/tabs.page');
      await this.navigator.root.setRoot(TabsPage);
    }
  }
}
