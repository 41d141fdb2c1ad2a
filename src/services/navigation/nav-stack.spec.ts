/*
 * Checks which options NavStack.push passes to ion-nav, for a page that slides in at once and for
 * an ordinary one.
 */
import { mdTransitionAnimation } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import type { PageName } from './page-names';
import { NavStack } from './nav-stack';

class SomePage {}

function stackOver() {
  const push = vi.fn(async () => true);
  // One method is enough, since NavStack.push calls nothing else on the element.
  const nav = { push } as unknown as HTMLIonNavElement;
  const stack = new NavStack(
    () => nav,
    async () => SomePage,
  );
  return { stack, push };
}

describe('NavStack.push', () => {
  it.each<[string, PageName, unknown]>([
    ['the cart slides in with its first frame: no extra ready frame, the slide handed over', 'CartPage', { deepWait: false, animationBuilder: mdTransitionAnimation }],
    ['other pages keep the transition as Ionic times it', 'ProductsPage', undefined],
  ])('%s', async (_case, page, options) => {
    const { stack, push } = stackOver();
    await stack.push(page, { a: 1 });
    // The cart row holds only while getMode() gives 'md'; in another mode the options carry no
    // animationBuilder.
    expect(push).toHaveBeenCalledWith(SomePage, expect.objectContaining({ navParams: expect.anything() }), options);
  });
});
