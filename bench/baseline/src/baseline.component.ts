/*
 * Renders five tabs with a plain list of numbered rows on the first one, as a yardstick for the
 * cost of the framework itself. The ion-tabs element is registered once when the module loads,
 * before Angular creates any tab. The page address sets the list length, and the template then
 * draws everything from two fixed arrays.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { basket, gitNetwork, heart, home, person } from 'ionicons/icons';

// tabs without a router, as the shop app has them: the plain element switches tabs
defineTabs();

/**
 * The tab value joins each ion-tab to its ion-tab-button, so it must be unique; the first entry
 * gets the list.
 */
const TABS = [
  { tab: 'home', title: 'الرئيسيه', icon: 'home' },
  { tab: 'sections', title: 'اقسام', icon: 'git-network' },
  { tab: 'orders', title: 'طلباتى', icon: 'basket' },
  { tab: 'favourite', title: 'المفضله', icon: 'heart' },
  { tab: 'account', title: 'حسابي', icon: 'person' },
];

/** How many rows the list has: 20, or the number in "?items=" (the benchmark's long list). */
function rowCount(): number {
  // Without the parameter get() returns null, which Number turns into 0, so the check below
  // rejects it.
  const asked = Number(new URLSearchParams(location.search).get('items'));
  // "?items=300" gives 300 and "?items=9000" gives 5000, while "-3", "2.5" and "abc" fall back to
  // 20.
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, 5000) : 20;
}

/** An ion-app with five tabs and one list on the first tab, nothing else. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <ion-tabs>
        @for (entry of tabs; track entry.tab; let first = $first) {
          <ion-tab [tab]="entry.tab">
            <div class="ion-page">
              <ion-header>
                <ion-toolbar><ion-title>{{ entry.title }}</ion-title></ion-toolbar>
              </ion-header>
              <ion-content>
                @if (first) {
                  <ion-list id="baseline-list">
                    @for (row of rows; track row.id) {
                      <ion-item>
                        <ion-label>{{ row.name }}</ion-label>
                      </ion-item>
                    }
                  </ion-list>
                }
              </ion-content>
            </div>
          </ion-tab>
        }
        <ion-tab-bar slot="bottom">
          @for (entry of tabs; track entry.tab) {
            <ion-tab-button [tab]="entry.tab">
              <ion-icon [name]="entry.icon"></ion-icon>
              <ion-label>{{ entry.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
export class BaselineComponent {
  readonly tabs = TABS;
  /**
   * Built once per component, so a changed address needs a reload; ids run from 1 and serve as the
   * track key.
   */
  readonly rows = Array.from({ length: rowCount() }, (_, i) => ({ id: i + 1, name: 'صنف رقم ' + (i + 1) }));

  constructor() {
    // Icons named in TABS must be registered here, gitNetwork being the one the template asks for
    // as "git-network".
    addIcons({ home, gitNetwork, basket, heart, person });
  }
}
