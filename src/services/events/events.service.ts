import { Injectable, NgZone, inject } from '@angular/core';

/** The events screens publish to each other. */
export type AppEvent = 'CartChanged' | 'UserLogin' | 'orderSubmited' | 'AddressChanges';

type Handler = (...args: unknown[]) => void;

/** Publish and subscribe by name inside the app; handlers run in the order they subscribed. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly zone = inject(NgZone);
  private readonly handlers = new Map<AppEvent, Set<Handler>>();

  /** Subscribes a handler; the returned function ends the subscription. */
  subscribe(event: AppEvent, handler: Handler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  publish(event: AppEvent, ...args: unknown[]): void {
    const set = this.handlers.get(event);
    if (!set) return;
    this.zone.run(() => {
      for (const handler of [...set]) handler(...args);
    });
  }
}
