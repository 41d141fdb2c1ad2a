import type { ExternalLinks } from './external-links';
import { checked, mailLink, telLink, webLink, whatsAppLink } from './link-rules';

/** Records the links it would have opened; refuses what the real ones refuse. */
export class FakeExternalLinks implements ExternalLinks {
  /** Every link opened, in order, as the real implementations would build it ("tel:0100…"). */
  readonly opened: string[] = [];

  async openWeb(url: string): Promise<void> {
    this.opened.push(checked(webLink(url), 'web', url));
  }

  async dial(number: string): Promise<void> {
    this.opened.push(checked(telLink(number), 'phone', number));
  }

  async whatsApp(number: string): Promise<void> {
    this.opened.push(checked(whatsAppLink(number), 'WhatsApp', number));
  }

  async mail(address: string): Promise<void> {
    this.opened.push(checked(mailLink(address), 'mail', address));
  }
}
