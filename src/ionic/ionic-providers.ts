import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic for an app without a router. The framework's own
 * provideIonicAngular() also binds route data to component inputs, which
 * pulls the whole Angular router into the start bundle; the app navigates on
 * its own stacks and needs none of it. Pages are shown in Ionic's elements by
 * PageDelegate (./page-delegate), which needs no providers here.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // the custom-elements build has no hydration: Ionic hides elements until this class is set
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
