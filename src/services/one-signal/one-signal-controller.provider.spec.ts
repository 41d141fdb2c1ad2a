/*
 * Runs the provider against fakes of the push service and the local notifier, handed in through
 * their injection tokens. Both fakes are made anew for each case and before the provider is
 * injected, because it picks them up in its field initializers. A case then sets a fake to answer,
 * fail or stay silent, and reads what reached the notifier or how the token promise settled.
 */
import { TestBed } from '@angular/core/testing';
import { LOCAL_NOTIFIER } from '../../platform/notifications/local-notifier';
import { FakeLocalNotifier } from '../../platform/notifications/local-notifier.fake';
import { PUSH_MESSAGING, type PushMessage } from '../../platform/push/push-messaging';
import { FakePushMessaging } from '../../platform/push/push-messaging.fake';
import { OneSignalControllerProvider } from './one-signal-controller.provider';

describe('OneSignalControllerProvider', () => {
  let push: FakePushMessaging;
  let notifier: FakeLocalNotifier;
  let controller: OneSignalControllerProvider;

  beforeEach(() => {
    push = new FakePushMessaging();
    notifier = new FakeLocalNotifier();
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: LOCAL_NOTIFIER, useValue: notifier },
      ],
    });
    controller = TestBed.inject(OneSignalControllerProvider);
    // The provider reports a caught failure with console.warn, so the cases that provoke one would
    // otherwise fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('subscribes to "all_users" and listens once', () => {
    controller.initOneSignal();
    expect(push.topics).toEqual(['all_users']);
    expect(push.listenerCount).toBe(1);
  });

  // The last column is the expected number of notifications. An empty body counts as a missing
  // one, since the provider tests title and body for truthiness.
  it.each<[string, PushMessage, number]>([
    ['title and body in the foreground', { title: 'عرض', body: 'خصم 20%', wasTapped: false }, 1],
    ['no title', { body: 'خصم 20%', wasTapped: false }, 0],
    ['no body', { title: 'عرض', body: '', wasTapped: false }, 0],
    ['tapped in the background', { title: 'عرض', body: 'خصم 20%', wasTapped: true }, 0],
  ])('a message with %s shows %i notifications', async (_case, message, count) => {
    controller.initOneSignal();
    push.emit(message);
    await Promise.resolve();
    expect(notifier.shown).toHaveLength(count);
    if (count) expect(notifier.shown[0]).toEqual({ title: 'عرض', text: 'خصم 20%', led: 'FF0000' });
  });

  it('goes on without push messages when the push service or the notifier fails', async () => {
    // Both failures are set before the call, as the subscription starts inside it. Listening does
    // not depend on the subscription, so the emitted message is still handled.
    push.subscribeFailure = new Error('no push service');
    notifier.failure = new Error('notifications refused');
    expect(() => controller.initOneSignal()).not.toThrow();
    push.emit({ title: 'عرض', body: 'خصم', wasTapped: false });
    // A full timer turn lets the rejected promises reach their catch handlers before the check.
    await new Promise((r) => setTimeout(r));
    expect(notifier.shown).toEqual([]);
  });

  describe('deviceToken', () => {
    it('gives the push token', async () => {
      await expect(controller.deviceToken()).resolves.toBe('device-token');
    });

    it.each([
      ['the token request fails', () => (push.deviceToken = null)],
      ['the token is empty', () => (push.deviceToken = '')],
      [
        'the token request throws at once',
        () =>
          (push.token = () => {
            // Thrown before any promise exists, so this takes the try/catch around the token call
            // and not the rejection handler.
            throw new Error('plugin missing');
          }),
      ],
    ])('is undefined, never a failure, when %s', async (_case, arrange) => {
      arrange();
      await expect(controller.deviceToken()).resolves.toBeUndefined();
    });

    it('does not keep the caller waiting on a token that never comes', async () => {
      // Fake timers must be in place before deviceToken is called, because it starts its timeout
      // during the call.
      vi.useFakeTimers();
      push.token = () => new Promise<string>(() => undefined);
      const token = controller.deviceToken();
      // Exactly the provider's default wait; with a longer default the timeout would not fire here
      // and the token promise would stay open.
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(token).resolves.toBeUndefined();
      vi.useRealTimers();
    });
  });
});
