/*
 * Checks that requests tied to one screen have no effect once that screen is destroyed or a newer
 * request of the same kind has begun. An environment injector plays the screen: the requests are
 * created in its injection context, so destroying it runs their DestroyRef callback. The send mock
 * returns a promise that stays open until the test answers it, while the fake tools count overlays
 * and alerts. A test can therefore place the destroy before the call, while the overlay comes up,
 * or while the reply is pending.
 */
import type { Mock } from 'vitest';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ApiResponse } from '../api/api-response';
import { FakeHellperTools } from '../helper-tools/hellper-tools.fake';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import { LatestReply, injectScreenRequests, type ScreenRequests } from './screen-requests';

const ok: ApiResponse = { Status: 'success', message: [1] };
const refused: ApiResponse = { Status: 'error', message: 'x' };

describe('ScreenRequests', () => {
  let tools: FakeHellperTools;
  let screen: EnvironmentInjector;
  let requests: ScreenRequests;
  let answer: (reply: ApiResponse | Error) => void;
  let send: Mock<() => Promise<ApiResponse>>;

  beforeEach(() => {
    tools = new FakeHellperTools();
    TestBed.configureTestingModule({ providers: [{ provide: HellperToolsProvider, useValue: tools }] });
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    requests = runInInjectionContext(screen, () => injectScreenRequests());
    // Each send overwrites `answer`, so it settles the latest request only; an Error rejects the
    // promise, a reply resolves it.
    send = vi.fn(() => new Promise<ApiResponse>((done, fail) => (answer = (reply) => (reply instanceof Error ? fail(reply) : done(reply)))));
  });

  // A timer fires after the queued promise steps, so by then send has run and `answer` belongs to
  // the request just made.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it.each([['withLoading'], ['quietly']] as const)('%s: a screen that has gone sends nothing and opens no overlay', async (how) => {
    screen.destroy();
    expect(await requests[how](send)).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    expect(tools.overlays).toBe(0);
  });

  it.each([
    ['a reply', ok],
    ['a refusal', refused],
    ['a failure', new Error('offline')],
  ])('%s that comes after the screen went is dropped: nothing shown, no overlay left', async (_case, reply) => {
    const pending = requests.withLoading(send);
    await settle();
    screen.destroy();
    answer(reply);
    expect(await pending).toBeUndefined();
    expect(tools.alerts).toBe(0);
    expect(tools.overlaysOpen).toBe(0);
  });

  it('a screen that went while its overlay came up sends nothing, and the overlay closes', async () => {
    let shown: () => void = () => undefined;
    // The overlay comes up only when shown() is called, which leaves room to destroy the screen in
    // between. The wrapped send then throws instead of sending, and that failure path closes the
    // overlay again.
    tools.ShowLoadingSpinnerOnly = () => new Promise((done) => (shown = () => ((tools.overlaysOpen += 1), done())));
    const pending = requests.withLoading(send);
    screen.destroy();
    shown();
    expect(await pending).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    expect(tools.alerts).toBe(0);
    expect(tools.overlaysOpen).toBe(0);
  });

  it('keeps the screen\'s own messages while it is there, and drops an overtaken request\'s reply and message', async () => {
    const error = vi.fn();
    const failure = vi.fn();
    const cities = new LatestReply();
    const first = requests.withLoading(send, { error, failure }, cities.begin());
    await settle();
    answer(refused);
    expect(await first).toBeUndefined();
    expect(error).toHaveBeenCalledWith(refused);

    const older = requests.withLoading(send, { error, failure }, cities.begin());
    await settle();
    // Kept before the newer request replaces `answer`. The three begin() calls number the requests
    // 1, 2 and 3, so the older check compares 2 with 3 and fails.
    const answerOlder = answer;
    const newer = requests.withLoading(send, { error, failure }, cities.begin());
    await settle();
    answerOlder(new Error('offline'));
    answer(ok);
    expect(await older).toBeUndefined();
    expect(await newer).toBe(ok);
    expect(failure).not.toHaveBeenCalled();
    expect(tools.alerts).toBe(0);
  });
});
