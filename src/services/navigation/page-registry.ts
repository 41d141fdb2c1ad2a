import { InjectionToken } from '@angular/core';
import type { PageEntry } from './page-names';

/** The page table, provided by the app's root. */
export const PAGE_REGISTRY = new InjectionToken<readonly PageEntry[]>('PAGE_REGISTRY');
