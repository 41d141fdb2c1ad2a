/*
 * Records copies of the notices shown, so later changes to the caller's object do not alter the
 * record.
 */
import type { LocalNotice, LocalNotifier } from './local-notifier';

export class FakeLocalNotifier implements LocalNotifier {
  readonly shown: LocalNotice[] = [];
  /** Set to make `show` reject with it. */
  failure: unknown = undefined;

  async show(notice: LocalNotice): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.shown.push({ ...notice });
  }
}
