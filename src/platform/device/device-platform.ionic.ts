import { Capacitor } from '@capacitor/core';
import type { Platform } from '@ionic/angular/common';
import type { DevicePlatform, PlatformKind } from './device-platform';

/** The platform for the phone shell and the browser alike, on Ionic's platform service. */
export class IonicDevicePlatform implements DevicePlatform {
  readonly isNative = Capacitor.isNativePlatform();
  /** From the shell, not from the browser's user agent: a phone's browser is "web". */
  readonly kind: PlatformKind = shellKind(Capacitor.getPlatform());

  constructor(private readonly platform: Platform) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  /** A handler of higher priority runs instead of the ones below it (the platform's own action included). */
  onBackButton(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}

function shellKind(platform: string): PlatformKind {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
