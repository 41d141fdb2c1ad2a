import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { lazy } from '../lazy';
import type { PushMessage, PushMessaging } from './push-messaging';

/**
 * The shell's native Firebase Messaging plugin, reached through its bridge
 * proxy. The package's own entry is not imported: it brings a web
 * implementation that needs the Firebase JS SDK, which the app does not
 * install and would never use (a browser gets no push messages). Capacitor's
 * own code, which makes the proxy, is loaded with it.
 */
const messagingPlugin = lazy(async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return { FirebaseMessaging: registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging') };
});

export class CapacitorPushMessaging implements PushMessaging {
  private permission: Promise<void> | undefined;

  async token(): Promise<string> {
    const { FirebaseMessaging } = await messagingPlugin();
    await this.permitted();
    const { token } = await FirebaseMessaging.getToken();
    if (!token) throw new Error('the push service gave no token');
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  /**
   * A message that arrives while the app is open comes as received; one whose
   * system notification the user tapped comes as an action, with `wasTapped`.
   */
  onMessage(handler: (message: PushMessage) => void): void {
    void messagingPlugin()
      .then(async ({ FirebaseMessaging }) => {
        await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
          handler({ title: notification.title, body: notification.body, wasTapped: false }),
        );
        await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
          handler({ title: notification.title, body: notification.body, wasTapped: true }),
        );
      })
      .catch((error: unknown) => console.warn('push messages cannot be listened to', error));
  }

  /** Asks for the permission once per run; a refusal rejects, and the next call asks again. */
  private permitted(): Promise<void> {
    this.permission ??= (async () => {
      const { FirebaseMessaging } = await messagingPlugin();
      let { receive } = await FirebaseMessaging.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await FirebaseMessaging.requestPermissions());
      }
      if (receive !== 'granted') throw new Error('push messages are not permitted');
    })().catch((error: unknown) => {
      this.permission = undefined;
      throw error;
    });
    return this.permission;
  }
}
