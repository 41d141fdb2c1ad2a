import { lazy } from '../lazy';
import type { ExternalLinks } from './external-links';
import { checked, mailLink, telLink, webLink, whatsAppLink } from './link-rules';

const browserPlugin = lazy(() => import('@capacitor/browser'));

/**
 * Inside the shell, a navigation to a link outside the app is handed to the
 * system, which opens the dialler, the mail app or WhatsApp for it.
 */
function handToSystem(url: string): void {
  window.location.href = url;
}

export class CapacitorExternalLinks implements ExternalLinks {
  constructor(private readonly handOver: (url: string) => void = handToSystem) {}

  async openWeb(url: string): Promise<void> {
    const link = checked(webLink(url), 'web', url);
    const { Browser } = await browserPlugin();
    await Browser.open({ url: link });
  }

  async dial(number: string): Promise<void> {
    this.handOver(checked(telLink(number), 'phone', number));
  }

  async whatsApp(number: string): Promise<void> {
    this.handOver(checked(whatsAppLink(number), 'WhatsApp', number));
  }

  async mail(address: string): Promise<void> {
    this.handOver(checked(mailLink(address), 'mail', address));
  }
}
