/*
 * Drives registerAppWorker with a hand-made host instead of the browser's globals, so a case
 * chooses the protocol, the native flag and how register ends. A real EventTarget sits behind the
 * host's addEventListener, which lets a case fire controllerchange itself and then read what
 * reached the postMessage mock.
 */
import { APP_WORKER_SCRIPT, registerAppWorker, type WorkerHost } from './service-worker';

function host(protocol: string, register = vi.fn(async () => ({ scope: '/' }) as ServiceWorkerRegistration)) {
  const events = new EventTarget();
  const postMessage = vi.fn();
  // addEventListener is bound because a call through this plain object would give it the wrong
  // `this`. The controller starts as null and is read only when the event fires, so a case can
  // fill it in after registering.
  const serviceWorker = {
    register,
    addEventListener: events.addEventListener.bind(events),
    controller: null as { postMessage: typeof postMessage } | null,
  };
  return { register, postMessage, events, serviceWorker, host: { serviceWorker, protocol } as unknown as WorkerHost };
}

describe('registerAppWorker', () => {
  it.each([['http:'], ['https:']])('registers the app worker on a page served over %s', async (protocol) => {
    const { register, host: page } = host(protocol);
    await expect(registerAppWorker(false, page)).resolves.toEqual({ scope: '/' });
    expect(register).toHaveBeenCalledExactlyOnceWith(APP_WORKER_SCRIPT, { scope: './' });
  });

  it('tells the worker that takes the page over to keep the app files now', async () => {
    const { postMessage, events, serviceWorker, host: page } = host('https:');
    await registerAppWorker(false, page);
    // Must come before the dispatch: the listener reads the controller at that moment, and with
    // null its optional call sends nothing.
    serviceWorker.controller = { postMessage };
    events.dispatchEvent(new Event('controllerchange'));
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({ action: 'INITIALIZE' });
  });

  it.each([
    ['inside the phone shell', true, 'https:'],
    ['on an iOS shell address', false, 'capacitor:'],
    ['on a file', false, 'file:'],
  ])('registers nothing %s', async (_case, native, protocol) => {
    const { register, host: page } = host(protocol);
    await expect(registerAppWorker(native, page)).resolves.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('goes on without a worker where the browser has none or refuses it', async () => {
    await expect(registerAppWorker(false, { protocol: 'https:' })).resolves.toBeUndefined();
    const refused = host('https:', vi.fn(async () => Promise.reject(new Error('no script'))));
    await expect(registerAppWorker(false, refused.host)).resolves.toBeUndefined();
  });
});
