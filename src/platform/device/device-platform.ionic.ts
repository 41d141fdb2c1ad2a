import type { NgZone } from '@angular/core';
import { inShell, shellPlatform } from '../shell';
import type { DevicePlatform, PlatformKind } from './device-platform';

/** What Ionic hands the listeners of its hardware back button event: each registers a handler with its priority. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The platform for the phone shell and the browser alike: ready once the page
 * is (and, where Cordova plugins run, once the device is), the hardware back
 * button through Ionic's "ionBackButton" event, whose handler of the highest
 * priority runs.
 */
export class IonicDevicePlatform implements DevicePlatform {
  readonly isNative = inShell();
  /** From the shell, not from the browser's user agent: a phone's browser is "web". */
  readonly kind: PlatformKind = shellKind(shellPlatform());
  private readonly readyPromise: Promise<void>;

  constructor(
    private readonly zone: NgZone,
    private readonly doc: Document = document,
  ) {
    this.readyPromise = documentReady(doc).then(() => ('cordova' in (doc.defaultView ?? {}) ? deviceReady(doc) : undefined));
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** A handler of higher priority runs instead of the ones below it (the platform's own action included). */
  onBackButton(priority: number, handler: () => void): () => void {
    const listener = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(priority, () => this.zone.run(handler));
    this.doc.addEventListener('ionBackButton', listener);
    return () => this.doc.removeEventListener('ionBackButton', listener);
  }
}

function documentReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

function deviceReady(doc: Document): Promise<void> {
  return new Promise((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }));
}

function shellKind(platform: string): PlatformKind {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
