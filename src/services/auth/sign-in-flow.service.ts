import { Injectable, inject } from '@angular/core';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import { AppNavigator } from '../navigation/app-navigator.service';
import type { NavStack } from '../navigation/nav-stack';
import { OneSignalControllerProvider } from '../one-signal/one-signal-controller.provider';

/** The longest a sign-in waits for the push token before it goes without one. */
export const PUSH_TOKEN_WAIT_MS = 2000;

/** What the log-in and sign-up screens share around their request: the push token, and where the user lands afterwards. */
@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly oneSignalCtrl = inject(OneSignalControllerProvider);

  /**
   * The push token to send as `device_id`: undefined when none can be had,
   * or none arrives within two seconds, so a sign-in never waits on it longer.
   */
  deviceId(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), PUSH_TOKEN_WAIT_MS);
      this.oneSignalCtrl.deviceToken().then(
        (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        () => {
          clearTimeout(timer);
          resolve(undefined);
        },
      );
    });
  }

  /** `body` with the push token as `device_id` when one can be had (asked for anew at every call); else `body` itself. */
  async withDeviceId<T extends object>(body: T): Promise<T | (T & { device_id: string })> {
    const deviceId = await this.deviceId();
    return deviceId === undefined ? body : { ...body, device_id: deviceId };
  }

  /**
   * After a successful sign-in: back to the screen that asked for it when it
   * lies below on the signing-in screen's stack; otherwise (opened from the
   * side menu, or as the first page of a tab or of the root stack) the tab
   * page becomes the root, on its first tab. The screen to return to is used
   * up either way.
   */
  async leave(stack: NavStack): Promise<void> {
    const returnTo = this.helperTools.takeCurrentPage();
    if (returnTo !== undefined && (await stack.canGoBack())) {
      await stack.pop();
      return;
    }
    const { TabsPage } = await import('../../app/tabs/tabs.page');
    await this.navigator.root.setRoot(TabsPage);
  }
}
