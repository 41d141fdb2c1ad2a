import type { ExternalLinks } from './external-links';
import { checked, mailLink, telLink, webLink, whatsAppLink } from './link-rules';

/** How a browser page opens a link: in a new tab, or in place (for tel: and mailto:, which leave the page as it is). */
export interface LinkOpener {
  newTab(url: string): void;
  inPlace(url: string): void;
}

const windowOpener: LinkOpener = {
  newTab: (url) => void window.open(url, '_blank', 'noopener'),
  inPlace: (url) => {
    window.location.href = url;
  },
};

export class BrowserExternalLinks implements ExternalLinks {
  constructor(private readonly opener: LinkOpener = windowOpener) {}

  async openWeb(url: string): Promise<void> {
    this.opener.newTab(checked(webLink(url), 'web', url));
  }

  async dial(number: string): Promise<void> {
    this.opener.inPlace(checked(telLink(number), 'phone', number));
  }

  async whatsApp(number: string): Promise<void> {
    this.opener.newTab(checked(whatsAppLink(number), 'WhatsApp', number));
  }

  async mail(address: string): Promise<void> {
    this.opener.inPlace(checked(mailLink(address), 'mail', address));
  }
}
