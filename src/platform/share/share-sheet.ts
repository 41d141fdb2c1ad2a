import { InjectionToken } from '@angular/core';

export interface ShareSheet {
  /** Opens the system share sheet with one text; resolves whether the user shared or cancelled. */
  share(text: string): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
