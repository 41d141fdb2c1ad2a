import { InjectionToken } from '@angular/core';

export interface StatusBar {
  /** Light content (white text and icons) on the given background colour. */
  lightContentOn(background: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
