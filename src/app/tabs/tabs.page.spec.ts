import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AngularDelegate } from '@ionic/angular/common';
import { NavHostDirective } from '../../ionic/nav-host.directive';
import { TAB_FRAME } from '../../services/navigation/members-only-tab';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('is what the pages on its five stacks reach as their tab frame', () => {
    let injectors = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppNavigator,
          // every tab's stack holds its first page already
          useValue: { stackOn: () => ({ length: async () => 1 }), setActiveTab: () => undefined, leaveTabs: () => undefined },
        },
        { provide: AngularDelegate, useValue: { create: () => (injectors++, {}) } },
      ],
    });
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const navs = fixture.debugElement.queryAll(By.directive(NavHostDirective));
    expect(navs).toHaveLength(5);
    expect(injectors).toBe(5);
    // a page on a tab's stack is created with that stack's element injector as parent
    for (const nav of navs) expect(nav.injector.get(TAB_FRAME)).toBe(fixture.componentInstance);
  });
});
