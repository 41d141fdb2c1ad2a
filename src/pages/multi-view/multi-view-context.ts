import type { Signal } from '@angular/core';
import type { AppSettings } from '../../services/auth/auth.types';
import type { NavStack } from '../../services/navigation/nav-stack';

/**
 * What the multi-view screen hands the view it shows: the shop's settings
 * (an empty record until they arrive) and the stack the screen stands on.
 * The screen provides itself under this class.
 */
export abstract class MultiViewContext {
  abstract readonly app_settings: Signal<AppSettings>;
  abstract readonly stack: NavStack;
}

/** A settings value as shown: texts and numbers as sent, anything else as nothing. */
export function settingText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
