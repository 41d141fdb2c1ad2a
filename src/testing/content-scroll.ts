import { componentOnReady } from '@ionic/core/components';
import { expect, vi } from 'vitest';

/*
 * jsdom lays nothing out: an ion-content's scroll element never moves by
 * itself. These helpers move it by hand and send what the browser would, so a
 * screen test drives the screen's own listeners.
 */

/**
 * The content's scroll element is at `top` and tells its listeners, as after a
 * finger's movement. A screen that asked for the scroll element before the
 * content had drawn it gets it only in a later frame, when Ionic finds the
 * content ready; the movement waits for that frame and one more turn, so the
 * screen is listening by then.
 */
export async function scrollContentTo(root: HTMLElement, top: number): Promise<void> {
  const content = root.querySelector('ion-content') as HTMLIonContentElement | null;
  if (!content) throw new Error('no ion-content on the screen');
  await new Promise((ready) => componentOnReady(content, ready));
  await new Promise((done) => setTimeout(done, 0));
  const scroller = await content.getScrollElement();
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
  scroller.dispatchEvent(new Event('scroll'));
}

/**
 * The customer reached the infinite-scroll area: the control fires, and the
 * result resolves once the screen has ended the control's wait.
 */
export async function reachListEnd(root: HTMLElement): Promise<void> {
  const control = root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement | null;
  if (!control) throw new Error('no ion-infinite-scroll on the screen');
  const complete = vi.fn(async () => undefined);
  control.complete = complete;
  control.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
}
