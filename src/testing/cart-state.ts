import { computed, signal, type WritableSignal } from '@angular/core';
import type { CartItem } from '../services/product/product.types';

/** The cart state a screen's header reads (its lines and their count), for fakes of the cart store in screen tests. */
export function cartState(lines: WritableSignal<readonly CartItem[]> = signal([])) {
  return { CartData: lines.asReadonly(), lineCount: computed(() => lines().length) };
}
