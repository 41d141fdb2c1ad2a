/** The id of the start page's own frame of the intro screen (src/index.html), shown until the app has painted. */
export const START_FRAME_ID = 'start-frame';

/** Runs a task once the browser has painted the frame after this one. */
export function afterFirstPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task);
    return;
  }
  // the callback runs before the next paint; the timeout after it
  requestAnimationFrame(() => setTimeout(task));
}

/** Removes the start page's frame; the live intro screen covers it already, in the same place. */
export function removeStartFrame(doc: Document = document): void {
  doc.getElementById(START_FRAME_ID)?.remove();
}

/** Runs a task when the browser is idle (or soon, where it cannot tell), after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 200);
}

/**
 * Resolves in a task of its own: the browser may paint and handle input in
 * between, so that the start's work comes in several short tasks instead of
 * one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
