// What the benchmark installs in every page before the page's own scripts run.
// It only observes: paint timing, layout shifts, frames, and the time from a
// tap to the frame that shows its effect.

/**
 * The in-page probe (runs in the browser; `readyCheckSource` is the source of
 * a function that tells when the start screen is usable, or null).
 */
export function benchProbe(readyCheckSource) {
  const bench = {
    fcp: null,
    lcp: null,
    shifts: [],
    readyMs: null,
    tap: null,
    armed: null,
    stopFrames: () => [],
  };
  window.__bench = bench;

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // entry type not supported
    }
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => {
    bench.lcp = entry.startTime;
  });
  observe('layout-shift', (entry) => {
    bench.shifts.push({ startTime: entry.startTime, value: entry.value, hadRecentInput: entry.hadRecentInput });
  });

  /**
   * Resolves with performance.now() at the frame after the first frame in
   * which `check()` holds, i.e. once the state it checks has been painted.
   */
  bench.whenPainted = (check) =>
    new Promise((resolve) => {
      const tick = () => {
        let holds = false;
        try {
          holds = Boolean(check());
        } catch {
          holds = false;
        }
        if (holds) requestAnimationFrame(() => resolve(performance.now()));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  /** Whether an element is laid out, inside the viewport and not hidden. */
  bench.onScreen = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };

  /** Whether a loading overlay is presented. */
  bench.loadingShown = () => Array.from(document.querySelectorAll('ion-loading')).some((overlay) => !overlay.classList.contains('overlay-hidden'));

  if (readyCheckSource) {
    const check = new Function(`return (${readyCheckSource})();`);
    bench.whenPainted(check).then((time) => {
      bench.readyMs = time;
    });
  }

  /**
   * Arms the probe for the next click: it records the time from the click
   * event to the second animation frame after it (the click's effect painted),
   * and, with a check, to the frame after the one in which the check holds.
   */
  bench.armTap = (checkSource) => {
    bench.tap = null;
    bench.armed = { check: checkSource ? new Function(`return (${checkSource})();`) : null };
  };
  addEventListener(
    'click',
    (event) => {
      const armed = bench.armed;
      if (!armed) return;
      bench.armed = null;
      const start = event.timeStamp;
      const record = { nextPaintMs: null, shownMs: null };
      bench.tap = record;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          record.nextPaintMs = performance.now() - start;
        }),
      );
      if (armed.check) bench.whenPainted(armed.check).then((time) => (record.shownMs = time - start));
    },
    true,
  );

  /** Records the time between animation frames until `stopFrames()` returns the list. */
  bench.startFrames = () => {
    const deltas = [];
    let last = null;
    let running = true;
    const loop = (time) => {
      if (!running) return;
      if (last !== null) deltas.push(time - last);
      last = time;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    bench.stopFrames = () => {
      running = false;
      return deltas;
    };
  };

  /** Bytes that came over the network so far (navigation and every resource). */
  bench.transferred = () =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .reduce((sum, entry) => sum + (entry.transferSize || 0), 0);
}
