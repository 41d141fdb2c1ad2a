/*
 * Opens Ionic modals and popovers whose content is an Angular page. Each root-provided controller
 * registers its custom element when it is first injected, then create() hands the caller's options
 * to Ionic together with a delegate built from the root injectors.
 */
import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { modalController, popoverController, type ModalOptions, type PopoverOptions } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { PageDelegate } from './page-delegate';

/*
 * Modals and popovers that show Angular pages. This module is loaded the first
 * time a page is presented that way, so their code stays out of the start bundle.
 */

@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly delegate = inject(PageDelegate);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);

  constructor() {
    // Registering here means the element is defined before create() can be reached on an instance.
    defineModal();
  }

  create(options: Omit<ModalOptions, 'delegate'>): Promise<HTMLIonModalElement> {
    // The delegate is spread last, so it replaces one that slipped into options; Omit stops that
    // only at compile time.
    return modalController.create({ ...options, delegate: this.delegate.create(this.environment, this.injector, 'modal') } as ModalOptions);
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController {
  private readonly delegate = inject(PageDelegate);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);

  constructor() {
    definePopover();
  }

  create(options: Omit<PopoverOptions, 'delegate'>): Promise<HTMLIonPopoverElement> {
    // Same order as for modals: the delegate made here wins over the options.
    return popoverController.create({ ...options, delegate: this.delegate.create(this.environment, this.injector, 'popover') } as PopoverOptions);
  }
}
