/*
 * Shows notices through the Capacitor plugin, loaded at first use. `show` settles the permission
 * first, then on Android makes sure the colour's channel exists, and finally schedules the notice.
 * Channels are remembered as promises, so notices that overlap share one creation.
 */
import { lazy } from '../lazy';
import { shellPlatform } from '../shell';
import type { LocalNotice, LocalNotifier } from './local-notifier';

const notificationsPlugin = lazy(() => import('@capacitor/local-notifications'));

const LED = /^[0-9A-Fa-f]{6}$/;

export class CapacitorLocalNotifier implements LocalNotifier {
  /**
   * Starts from the clock, so a new run is unlikely to reuse recent ids, and stays well within a
   * 32-bit integer.
   */
  private nextId = Date.now() % 1_000_000_000;
  /** Android channels made in this run, by id. */
  private readonly channels = new Map<string, Promise<void>>();

  /** Rejects when the user does not allow notifications. */
  async show(notice: LocalNotice): Promise<void> {
    const { LocalNotifications } = await notificationsPlugin();
    let { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await LocalNotifications.requestPermissions());
    }
    if (display !== 'granted') throw new Error('notifications are not permitted');
    const channelId = shellPlatform() === 'android' ? await this.channelFor(notice.led) : undefined;
    await LocalNotifications.schedule({
      notifications: [{ id: this.nextId++, title: notice.title, body: notice.text, channelId }],
    });
  }

  /** On Android the notification light belongs to a channel, so there is one channel per colour. */
  private async channelFor(led: string): Promise<string> {
    // An invalid colour falls back to the plain `notices` channel without a light; upper case
    // makes `ff0000` and `FF0000` share one.
    const colour = LED.test(led) ? led.toUpperCase() : '';
    const id = colour ? `notices-${colour}` : 'notices';
    let made = this.channels.get(id);
    if (!made) {
      made = notificationsPlugin().then(({ LocalNotifications }) =>
        LocalNotifications.createChannel({
          id,
          name: 'Notices',
          importance: 4,
          lights: colour !== '',
          lightColor: colour ? `#${colour}` : undefined,
          vibration: true,
        }),
      );
      // Forgets a failed creation so the next notice retries; the current one still rejects below.
      made.catch(() => this.channels.delete(id));
      this.channels.set(id, made);
    }
    await made;
    return id;
  }
}
