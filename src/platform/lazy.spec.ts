/*
 * Tests the shared loader first, then the forwarder built on it. Load functions are mocks, so the
 * number of loads can be counted; several fail once and then succeed, which shows that a failure
 * isn't kept. The greeter plays the service behind the forwarder.
 */
import { forwardOnUse, lazy } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
  fail(): Promise<void>;
}

class RealGreeter implements Greeter {
  /**
   * Read through `this`, so a greeting comes out right only if the forwarder calls the method on
   * the service itself.
   */
  readonly prefix = 'أهلا';
  calls = 0;

  async greet(name: string): Promise<string> {
    this.calls++;
    return `${this.prefix} ${name}`;
  }

  fail(): Promise<void> {
    return Promise.reject(new Error('refused'));
  }
}

/**
 * The forwarder makes its methods from these keys, because the service's own aren't known before
 * it loads.
 */
const names = { greet: true, fail: true } as const;

describe('lazy', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(7);
    const module = lazy(load);
    await expect(module()).rejects.toThrow('offline');
    // Both calls are made before either settles and share one load; with the failed one before,
    // that makes two.
    expect(await Promise.all([module(), module()])).toEqual([7, 7]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('forwardOnUse', () => {
  it('loads nothing until a method is called, then forwards every call to the one loaded service', async () => {
    const real = new RealGreeter();
    const load = vi.fn(async () => real);
    const greeter = forwardOnUse<Greeter>(load, names);
    expect(load).not.toHaveBeenCalled();

    expect(await Promise.all([greeter.greet('سارة'), greeter.greet('علي')])).toEqual(['أهلا سارة', 'أهلا علي']);
    expect(await greeter.greet('منى')).toBe('أهلا منى');
    expect(load).toHaveBeenCalledOnce();
    expect(real.calls).toBe(3);
  });

  it('calls a loaded service at once, within the caller\'s own task', async () => {
    const real = new RealGreeter();
    const greeter = forwardOnUse<Greeter>(async () => real, names);
    await greeter.greet('سارة');

    const spy = vi.spyOn(real, 'greet');
    const answer = greeter.greet('علي');
    // Checked before anything is awaited: a forwarder that still went through a promise here would
    // not have called the service yet.
    expect(spy).toHaveBeenCalledWith('علي');
    await expect(answer).resolves.toBe('أهلا علي');
  });

  it('passes the service\'s errors through, before and after it is loaded', async () => {
    const greeter = forwardOnUse<Greeter>(async () => new RealGreeter(), names);
    await expect(greeter.fail()).rejects.toThrow('refused');
    await expect(greeter.fail()).rejects.toThrow('refused');
  });

  it('rejects a call whose load failed and loads again on the next call', async () => {
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValue(new RealGreeter());
    const greeter = forwardOnUse<Greeter>(load, names);
    await expect(greeter.greet('سارة')).rejects.toThrow('chunk not loaded');
    await expect(greeter.greet('سارة')).resolves.toBe('أهلا سارة');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads ahead when warmed; a failed warm-up goes unseen and the next call loads again', async () => {
    let warmUp: (() => void) | undefined;
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new RealGreeter());
    // Keeps the warm-up task instead of running it, so the test picks the moment of loading.
    const greeter = forwardOnUse<Greeter>(load, names, (task) => (warmUp = task));
    expect(load).not.toHaveBeenCalled();

    warmUp?.();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await expect(greeter.greet('سارة')).resolves.toBe('أهلا سارة');
    // One load for the failed warm-up and one for the greeting.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
