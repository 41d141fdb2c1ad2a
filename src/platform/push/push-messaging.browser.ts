import type { PushMessage, PushMessaging } from './push-messaging';

/** A browser gets no push messages from the shop. */
export class BrowserPushMessaging implements PushMessaging {
  async token(): Promise<string> {
    throw new Error('push messages are not available in a browser');
  }

  async subscribeToTopic(_topic: string): Promise<void> {
    throw new Error('push messages are not available in a browser');
  }

  onMessage(_handler: (message: PushMessage) => void): void {}
}
