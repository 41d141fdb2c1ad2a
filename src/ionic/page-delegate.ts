import { ApplicationRef, EnvironmentInjector, Injectable, Injector, NgZone, createComponent, inject, type ComponentRef, type Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** Ionic's page life-cycle events; a page method of the same name is called with the event's detail. */
const LIFECYCLE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

/**
 * Shows Angular components inside Ionic's navigation and overlay elements
 * (ion-nav, ion-modal, ion-popover): the element asks its delegate to create
 * a page and to destroy it again. The props a page is opened with are set on
 * its instance before its first change detection (`navParams` for ours); a
 * modal or popover page also gets its overlay element under `overlayKey`.
 *
 * Ionic's Angular package has such a delegate too, but its module imports
 * @angular/forms and the router's types, which would join the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class PageDelegate {
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);

  /** A delegate whose pages are created in `environment`, with `injector` as their element injector's parent. */
  create(environment: EnvironmentInjector, injector: Injector, overlayKey?: 'modal' | 'popover'): FrameworkDelegate {
    return new AngularPageDelegate(this.zone, this.appRef, environment, injector, overlayKey);
  }
}

class AngularPageDelegate implements FrameworkDelegate {
  private readonly pages = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly zone: NgZone,
    private readonly appRef: ApplicationRef,
    private readonly environment: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly overlayKey: 'modal' | 'popover' | undefined,
  ) {}

  attachViewToDom(container: HTMLElement, component: unknown, props?: Record<string, unknown>, cssClasses?: string[]): Promise<HTMLElement> {
    return this.zone.run(async () => {
      const ref = createComponent(component as Type<unknown>, { environmentInjector: this.environment, elementInjector: this.injector });
      const instance = ref.instance as Record<string, unknown>;
      const host = ref.location.nativeElement as HTMLElement;
      Object.assign(instance, props ?? {});
      if (this.overlayKey) instance[this.overlayKey] = container;
      for (const cssClass of cssClasses ?? []) host.classList.add(cssClass);
      const unbind = bindLifecycle(instance, host);
      container.appendChild(host);
      this.appRef.attachView(ref.hostView);
      this.pages.set(host, { ref, unbind });
      return host;
    });
  }

  removeViewFromDom(_container: HTMLElement, page: HTMLElement): Promise<void> {
    return this.zone.run(async () => {
      const entry = this.pages.get(page);
      if (!entry) return;
      this.pages.delete(page);
      entry.unbind();
      entry.ref.destroy();
    });
  }
}

function bindLifecycle(instance: Record<string, unknown>, host: HTMLElement): () => void {
  const unbinds = LIFECYCLE_EVENTS.filter((name) => typeof instance[name] === 'function').map((name) => {
    const listener = (event: Event) => (instance[name] as (detail: unknown) => void)((event as CustomEvent).detail);
    host.addEventListener(name, listener);
    return () => host.removeEventListener(name, listener);
  });
  return () => unbinds.forEach((unbind) => unbind());
}
