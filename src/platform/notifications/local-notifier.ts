import { InjectionToken } from '@angular/core';

export interface LocalNotice {
  title: string;
  text: string;
  /** Colour of the notification light, as "RRGGBB". */
  led: string;
}

export interface LocalNotifier {
  /** Shows a notification at once. */
  show(notice: LocalNotice): Promise<void>;
}

export const LOCAL_NOTIFIER = new InjectionToken<LocalNotifier>('LocalNotifier');
