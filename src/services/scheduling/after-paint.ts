import type { NgZone } from '@angular/core';

/**
 * Runs `run` once the browser has painted what is on screen now: at the next
 * animation frame, then in a task of its own, so that the frame shows a tap's
 * effect before slower work (an overlay, a sound, a write to the device)
 * begins. Tasks asked for in turn run in that order. With a zone they run
 * outside Angular: work that changes no view starts no change detection.
 */
export function afterNextPaint(run: () => void, zone?: NgZone): void {
  const schedule = () => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run));
    else setTimeout(run);
  };
  if (zone) zone.runOutsideAngular(schedule);
  else schedule();
}

/** Resolves once the browser has painted what is on screen now (see `afterNextPaint`). */
export function nextPaint(zone?: NgZone): Promise<void> {
  return new Promise((done) => afterNextPaint(done, zone));
}

/** Runs a task when the browser is idle (or within `timeout` ms at the latest; soon where it cannot tell), outside Angular with a zone. */
export function whenIdle(task: () => void, zone?: NgZone, timeout = 3000): void {
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
    else setTimeout(task, 1000);
  };
  if (zone) zone.runOutsideAngular(schedule);
  else schedule();
}
