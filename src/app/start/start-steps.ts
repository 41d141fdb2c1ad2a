/** The id of the start page's own frame of the intro screen (src/index.html), shown until the app has painted. */
export const START_FRAME_ID = 'start-frame';

/** How long the start's idle-time work waits for an idle moment at the most. */
export const START_IDLE_MS = 2000;

/** Removes the start page's frame; the live intro screen covers it already, in the same place. */
export function removeStartFrame(doc: Document = document): void {
  doc.getElementById(START_FRAME_ID)?.remove();
}

/**
 * Resolves in a task of its own: the browser may paint and handle input in
 * between, so that the start's work comes in several short tasks instead of
 * one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
