import { InjectionToken } from '@angular/core';

/**
 * Opens outside apps. Links come from server data, so every method checks what
 * it is given: web links only with http: or https:, numbers only of digits and a leading "+" (blanks and dashes between the groups are dropped).
 * A value that fails its check is refused (the promise rejects) and nothing opens.
 */
export interface ExternalLinks {
  /** Opens a web link in the system browser. */
  openWeb(url: string): Promise<void>;
  /** Calls a number through the phone's dialler at once. */
  dial(number: string): Promise<void>;
  /** Opens WhatsApp's click-to-chat link for a number. */
  whatsApp(number: string): Promise<void>;
  /** Opens the mail app with an address. */
  mail(address: string): Promise<void>;
}

export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('ExternalLinks');
