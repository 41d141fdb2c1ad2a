import { InjectionToken } from '@angular/core';

export interface PushMessage {
  title?: string;
  body?: string;
  /** Set when the user tapped the system notification of the message. */
  wasTapped: boolean;
}

export interface PushMessaging {
  /** The device's push token; rejects where push is not available (a browser, refused permission). */
  token(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Listens to incoming messages for the rest of the run. */
  onMessage(handler: (message: PushMessage) => void): void;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
