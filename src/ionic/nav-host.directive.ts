/*
 * Defines the ion-nav element on import and gives each matched element a delegate built from that
 * element's own injectors, so pages pushed there resolve dependencies from its place in the tree.
 */
import { Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { PageDelegate } from './page-delegate';

defineNav();

/** Lets an `ion-nav` element show Angular pages. */
@Directive({ selector: 'ion-nav' })
export class NavHostDirective {
  constructor() {
    const element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    element.delegate = inject(PageDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
