import { InjectionToken, inject } from '@angular/core';
import { AuthProvider, NOT_SIGNED_IN_TOAST } from '../auth/auth.provider';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import type { NavStack } from './nav-stack';

/** The tab page as the pages inside its tabs see it. */
export interface TabFrame {
  /** Shows a tab by its place in the tab bar (0 = first). */
  select(index: number): Promise<void>;
}

/** Provided by the tab page to the pages on its tabs' stacks. */
export const TAB_FRAME = new InjectionToken<TabFrame>('TabFrame');

/** Whether the user may use a members-only tab; a guest has been sent to sign in when the answer is false. */
export type MembersOnlyTab = (stack: NavStack) => Promise<boolean>;

/**
 * The rule of a tab whose first page is for signed-in users (orders,
 * favourites): a guest gets the not-signed-in toast, the tab page shows its
 * first tab, and the log-in screen becomes the first page of this tab's stack
 * in place of the page. Call it where the page is created (injection context);
 * the page then asks with its own stack before each load.
 */
export function membersOnlyTab(): MembersOnlyTab {
  const auth = inject(AuthProvider);
  const helperTools = inject(HellperToolsProvider);
  const tabs = inject(TAB_FRAME, { optional: true });
  return async (stack) => {
    if (auth.isSignedIn()) return true;
    void helperTools.showToast('top', NOT_SIGNED_IN_TOAST, 3000);
    await tabs?.select(0).catch(() => undefined);
    // a page whose code cannot be loaded (no network) leaves the tab as it is
    await stack.setRoot('LogInPage').catch(() => undefined);
    return false;
  };
}
