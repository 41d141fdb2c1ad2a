import type { LocalNotice, LocalNotifier } from './local-notifier';

/** The web Notification API, where the page was allowed to notify; otherwise nothing is shown. A browser has no light colour. */
export class BrowserLocalNotifier implements LocalNotifier {
  async show(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notice.title, { body: notice.text });
  }
}
