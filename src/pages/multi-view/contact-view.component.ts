import { Component, computed, inject } from '@angular/core';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import { CONTACT_ROW_ICONS } from './contact-row-icons';
import { MultiViewContext, settingText } from './multi-view-context';

type ContactAction = 'launchDailer' | 'msg' | 'goToFacebook' | 'sendWhatsppMsg';

/** The rows of the contact view, in order: which setting each shows and what a tap does with it. */
const ROWS: ReadonlyArray<{ field: string; icon: keyof typeof CONTACT_ROW_ICONS; action: ContactAction }> = [
  { field: 'telephone', icon: 'call', action: 'launchDailer' },
  { field: 'telephone2', icon: 'call', action: 'launchDailer' },
  { field: 'email', icon: 'mail', action: 'msg' },
  { field: 'website', icon: 'globe', action: 'goToFacebook' },
  { field: 'whatsap', icon: 'whatsapp', action: 'sendWhatsppMsg' },
];

/**
 * The shop's phone numbers, e-mail address, web site and WhatsApp number, each
 * a button showing the value as the server sent it. The values come from the
 * server, so every link goes through the device's link rules: a value they
 * refuse (a web address that is not http or https, a number with letters…)
 * opens nothing.
 */
@Component({
  selector: 'contact-view',
  template: `
    <h3 class="sub-heading">يمكنكم التواصل معنا من خلال:</h3>
    @for (row of rows(); track row.field) {
      <button type="button" class="contact-row" [attr.data-field]="row.field" (click)="tap(row.action, row.value)">
        <svg viewBox="0 0 512 512" aria-hidden="true" [attr.data-icon]="row.icon">
          @for (d of icons[row.icon]; track $index) {
            <path [attr.d]="d"></path>
          }
        </svg>
        <span class="value">{{ row.value }}</span>
      </button>
    }
  `,
  styleUrl: './info-view.scss',
})
export class ContactView {
  private readonly context = inject(MultiViewContext);
  private readonly links = inject(EXTERNAL_LINKS);

  readonly rows = computed(() => {
    const settings = this.context.app_settings();
    return ROWS.map((row) => ({ ...row, value: settingText(settings[row.field]) }));
  });
  readonly icons = CONTACT_ROW_ICONS;

  tap(action: ContactAction, value: string): void {
    this[action](value);
  }

  /** Calls the number at once through the phone's dialler. */
  launchDailer(number: string): void {
    this.links.dial(number).catch(notOpened);
  }

  msg(email: string): void {
    this.links.mail(email).catch(notOpened);
  }

  /** Opens the shop's web site in the system browser. */
  goToFacebook(link: string): void {
    this.links.openWeb(link).catch(notOpened);
  }

  sendWhatsppMsg(number: string): void {
    this.links.whatsApp(number).catch(notOpened);
  }
}

/** A link that was refused or could not be opened shows nothing. */
function notOpened(error: unknown): void {
  console.warn('link not opened', error);
}
