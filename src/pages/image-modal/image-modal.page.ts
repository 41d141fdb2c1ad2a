import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';

@Component({
  selector: 'page-image-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>الصور</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ImageModalPage {
  navParams: NavParams = NO_PARAMS;
}
