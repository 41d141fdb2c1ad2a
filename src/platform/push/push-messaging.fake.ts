import type { PushMessage, PushMessaging } from './push-messaging';

export class FakePushMessaging implements PushMessaging {
  /** What `token()` resolves with; null makes it reject, as where push is not available. */
  deviceToken: string | null = 'device-token';
  /** Set to make `subscribeToTopic` reject with it. */
  subscribeFailure: unknown = undefined;
  readonly topics: string[] = [];
  private readonly handlers: ((message: PushMessage) => void)[] = [];

  async token(): Promise<string> {
    if (this.deviceToken === null) throw new Error('no push token');
    return this.deviceToken;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.subscribeFailure !== undefined) throw this.subscribeFailure;
    this.topics.push(topic);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
  }

  /** Hands a message to every listener, as the push service would. */
  emit(message: PushMessage): void {
    for (const handler of this.handlers) handler(message);
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
