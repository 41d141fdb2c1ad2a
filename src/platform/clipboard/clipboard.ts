/*
 * The token stands for the interface at run time, where interfaces don't exist.
 */
import { InjectionToken } from '@angular/core';

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');
