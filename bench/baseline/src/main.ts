import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { BaselineComponent } from './baseline.component';
// Ionic for an app without a router, provided the way the shop app provides it
import { provideIonic } from '../../../src/ionic/ionic-providers';

// The smallest app on the shop app's libraries: the same zone-based change
// detection and Ionic setup, so that the benchmark can tell the framework's
// own cost from the app's.
bootstrapApplication(BaselineComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonic({ scrollAssist: false })],
}).catch((error: unknown) => console.error(error));
