import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, forwardRef, inject, viewChildren, type AfterViewInit, type OnDestroy } from '@angular/core';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { NavHostDirective } from '../../ionic/nav-host.directive';
import { defineElements } from '../../ionic/define-elements';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { basket, gitNetwork, heart, home, person } from 'ionicons/icons';
import type { PageName } from '../../services/navigation/page-names';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { TAB_FRAME } from '../../services/navigation/members-only-tab';
import type { NavStack } from '../../services/navigation/nav-stack';

// the tab page works without a router: the plain elements switch between the tabs
defineElements(defineTabs, defineTab, defineTabBar, defineTabButton, defineIcon, defineLabel);

interface TabEntry {
  readonly tab: string;
  readonly title: string;
  readonly icon: string;
  readonly root: PageName;
}

export const TABS: readonly TabEntry[] = [
  { tab: 'home', title: 'الرئيسيه', icon: 'home', root: 'HomePage' },
  { tab: 'sections', title: 'اقسام', icon: 'git-network', root: 'SectionsPage' },
  { tab: 'orders', title: 'طلباتى', icon: 'basket', root: 'OrdersPage' },
  { tab: 'favourite', title: 'المفضله', icon: 'heart', root: 'FavouritePage' },
  { tab: 'account', title: 'حسابي', icon: 'person', root: 'AccountPage' },
];

/**
 * The main frame once a region is chosen: five tabs, each with a stack of its
 * own. It opens on its first tab (after a start at the address of another
 * tab's first page, on that tab); a tab's first page is created the
 * first time the tab is selected, and a tab shows its stack as it was left. It is only ever made the root of
 * the root stack, so a new tab page starts with fresh stacks.
 */
@Component({
  selector: 'page-tabs',
  imports: [NavHostDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // the pages on the tabs' stacks reach the tab page through this (to show the first tab)
  providers: [{ provide: TAB_FRAME, useExisting: forwardRef(() => TabsPage) }],
  template: `
    <ion-tabs (ionTabsWillChange)="onTabChange($event)">
      @for (entry of tabs; track entry.tab) {
        <ion-tab [tab]="entry.tab" [attr.tab]="entry.tab"><ion-nav [animated]="true"></ion-nav></ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (entry of tabs; track entry.tab) {
          <ion-tab-button [tab]="entry.tab">
            <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ entry.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage implements AfterViewInit, OnDestroy {
  private readonly navigator = inject(AppNavigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navs = viewChildren(NavHostDirective, { read: ElementRef });
  private readonly stacks = new Map<string, NavStack>();

  readonly tabs = TABS;

  constructor() {
    addIcons({ home, gitNetwork, basket, heart, person });
  }

  /**
   * Opens on the first tab. The tab element would pick its first tab itself
   * when it loads, but it may load before the tabs are rendered into it.
   *
   * The first tab page after a start whose address named a page shows that
   * page instead: a tab's first page on its tab, any other page as the root
   * of the root stack in the tab page's place, with no page below it.
   */
  ngAfterViewInit(): void {
    const entry = this.navigator.takeStartEntry();
    const tab = TABS.findIndex((candidate) => candidate.root === entry);
    if (entry && tab < 0) {
      // a page whose code cannot be loaded (no network) leaves the tab page as it opens anyway
      this.navigator.root.setRoot(entry).catch(() => this.select(0));
      return;
    }
    void this.select(Math.max(tab, 0));
  }

  /** The stack of one tab, by its place in the tab bar (0 = first). */
  stackOf(index: number): NavStack {
    const entry = TABS[index];
    let stack = this.stacks.get(entry.tab);
    if (!stack) {
      stack = this.navigator.stackOn(() => (this.navs()[index]?.nativeElement as HTMLIonNavElement | undefined) ?? null);
      this.stacks.set(entry.tab, stack);
    }
    return stack;
  }

  /** Shows a tab; its first page is loaded and created the first time it is selected. */
  async select(index: number): Promise<void> {
    const tabs = this.host.nativeElement.querySelector('ion-tabs') as HTMLIonTabsElement | null;
    await tabs?.select(TABS[index].tab);
  }

  async onTabChange(event: Event): Promise<void> {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    const index = TABS.findIndex((entry) => entry.tab === tab);
    if (index < 0) return;
    const stack = this.stackOf(index);
    this.navigator.setActiveTab(stack);
    if ((await stack.length()) === 0) await stack.setRoot(TABS[index].root);
  }

  ngOnDestroy(): void {
    this.navigator.leaveTabs([...this.stacks.values()]);
  }
}
