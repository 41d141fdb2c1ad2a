import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';

/** The product inquiry popover, opened by type with `prod_id`. */
@Component({
  selector: 'rate',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>استفسار عن المنتج</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class RatePage {
  navParams: NavParams = NO_PARAMS;
}
