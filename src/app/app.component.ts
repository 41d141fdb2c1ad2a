import { Component, ElementRef, inject, viewChild, type AfterViewInit } from '@angular/core';
import { IonApp, IonContent, IonMenu, IonNav } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { IntroPage } from '../pages/intro/intro.page';
import { DEVICE_PLATFORM } from '../platform/device/device-platform';
import { AppNavigator } from '../services/navigation/app-navigator.service';

/** The root component: the root navigation stack and the side menu beside it. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav],
  template: `
    <ion-app>
      <ion-menu side="start" contentId="root-nav" [swipeGesture]="false">
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav id="root-nav" [root]="rootPage" [rootParams]="rootParams"></ion-nav>
    </ion-app>
  `,
})
export class AppComponent implements AfterViewInit {
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly rootNav = viewChild.required(IonNav, { read: ElementRef });

  readonly rootPage = IntroPage;
  readonly rootParams = this.navigator.root.propsFor({});

  constructor() {
    void this.platform.ready().then(() => this.IntializeApp());
  }

  ngAfterViewInit(): void {
    this.navigator.attachRoot(this.rootNav().nativeElement as HTMLIonNavElement);
  }

  private IntializeApp(): void {
    this.translate.use('ar');
    this.platform.onBackButton(999, () => void this.navigator.back());
    document.documentElement.dir = 'rtl';
  }
}
