import { InjectionToken } from '@angular/core';

/** Where the app runs: inside the phone shell (android/ios) or in a plain browser (web). */
export type PlatformKind = 'android' | 'ios' | 'web';

export interface DevicePlatform {
  readonly kind: PlatformKind;
  /** True inside the installed app (the phone shell), false in a browser. */
  readonly isNative: boolean;
  /** Resolves once the platform reports ready. */
  ready(): Promise<void>;
  /** Registers a hardware back-button action; returns the function that removes it. */
  onBackButton(priority: number, handler: () => void): () => void;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
