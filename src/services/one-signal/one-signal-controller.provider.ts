import { Injectable, inject } from '@angular/core';
import { LOCAL_NOTIFIER } from '../../platform/notifications/local-notifier';
import { PUSH_MESSAGING, type PushMessage } from '../../platform/push/push-messaging';

export const PUSH_TOPIC = 'all_users';
const NOTIFICATION_LED = 'FF0000';
/** How long a caller waits for the push token before going on without it (a pending permission prompt). */
const TOKEN_WAIT_MS = 10_000;

/** Push messages for all users, shown as local notifications while the app is open; the device's push token. */
@Injectable({ providedIn: 'root' })
export class OneSignalControllerProvider {
  private readonly push = inject(PUSH_MESSAGING);
  private readonly notifier = inject(LOCAL_NOTIFIER);

  constructor() {
    console.log('Hello OneSignalControllerProvider Provider');
  }

  /** Subscribes to the shop's topic and listens for messages; without a push service the app goes on without them. */
  initOneSignal(): void {
    this.push.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => console.warn('push topic not subscribed', error));
    try {
      this.push.onMessage((message) => this.onMessage(message));
    } catch (error) {
      console.warn('push messages cannot be listened to', error);
    }
  }

  /**
   * The device's push token, sent as `device_id`. Never fails: undefined when
   * no token can be had (notifications refused, no push service, a browser) or
   * when none arrives within `waitMs`, so that nothing waits on it.
   */
  deviceToken(waitMs = TOKEN_WAIT_MS): Promise<string | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), waitMs);
      const done = (token: string | undefined) => {
        clearTimeout(timer);
        resolve(token);
      };
      let pending: Promise<string>;
      try {
        pending = this.push.token();
      } catch {
        done(undefined);
        return;
      }
      pending.then(
        (token) => done(typeof token === 'string' && token !== '' ? token : undefined),
        () => done(undefined),
      );
    });
  }

  private onMessage(message: PushMessage): void {
    // a tapped notification has already brought the app to the front
    if (message.wasTapped) return;
    if (!message.title || !message.body) return;
    this.notifier
      .show({ title: message.title, text: message.body, led: NOTIFICATION_LED })
      .catch((error: unknown) => console.warn('notification not shown', error));
  }
}
