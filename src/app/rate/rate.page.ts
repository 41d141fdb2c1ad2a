/*
 * Shows a small form for asking about one product and sends the answer fields to the server
 * together with the client and region ids. The product id is read from the nav params on init, and
 * the two fields feed canSend(), which gates both the button and the send itself. While a request
 * runs, a signal blocks another one. A reply closes the surrounding popover and brings up a toast;
 * without one the form stays as it was.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { close } from 'ionicons/icons';
import { AuthProvider } from '../../services/auth/auth.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { ProductProvider } from '../../services/product/product.provider';
import { defineElements } from '../../ionic/define-elements';

defineElements(defineButton, defineButtons, defineContent, defineHeader, defineIcon, defineTitle, defineToolbar);

export const INQUIRY_SENT_TOAST = 'تم ارسال الاستفسار بنجاح, يمكنك متابعة استفساراتك فى صفحة الاستفسارات الخاصة بك!';
/**
 * Serves as minimum and maximum length and in canSend(). The error texts spell out 11 themselves,
 * so a change here needs a change there too.
 */
export const PHONE_LENGTH = 11;

/**
 * The product inquiry popover: a question and a WhatsApp number sent to the
 * shop about one product (nav param `prod_id`). A question that could not be
 * sent stays in the popover, so the customer can send it again.
 */
@Component({
  selector: 'rate',
  imports: [FormsModule, ReactiveFormsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="close" aria-label="إغلاق" (click)="close()"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>استفسار عن المنتج</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <input
        class="question"
        type="text"
        [(ngModel)]="rateFeedback"
        [placeholder]="questionFocused() ? '' : 'اترك استفسارك'"
        (focus)="questionFocused.set(true)"
        (blur)="questionFocused.set(false)"
      />
      <form [formGroup]="phoneForm">
        <input
          class="whatsapp"
          type="tel"
          inputmode="numeric"
          formControlName="phone"
          [placeholder]="phoneFocused() ? '' : 'رقم الواتساب الخاص بك'"
          (focus)="phoneFocused.set(true)"
          (blur)="phoneFocused.set(false)"
        />
      </form>
      @if (phoneForm.controls.phone.touched) {
        @for (line of phoneErrors(); track line) {
          <p class="error-line">{{ line }}</p>
        }
      }
      <ion-button class="send" expand="block" [disabled]="!canSend()" (click)="OnRateClicked()">ارسال</ion-button>
    </ion-content>
  `,
  styles: `
    input {
      display: block;
      width: 100%;
      margin-bottom: 10px;
      padding: 8px 4px;
      font: inherit;
      border: 0;
      border-bottom: 1px solid #cccccc;
      background: transparent;
      outline: none;
    }
    input:focus {
      border-bottom-color: var(--ion-color-primary, #3bb54b);
    }
    .error-line {
      margin: 0 0 6px;
      font-size: 13px;
      color: #d83636;
    }
  `,
})
export class RatePage implements OnInit {
  private readonly productService = inject(ProductProvider);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Has to be assigned before the first change detection, since ngOnInit reads it only once; a
   * later assignment would not reach product_id.
   */
  navParams: NavParams = NO_PARAMS;

  product_id: unknown;
  /** The question, as typed. */
  rateFeedback: string | undefined;
  /**
   * With equal minimum and maximum, only exactly 11 characters pass. nonNullable keeps the value a
   * string, also after a reset, so whatsapp can be measured without a null check.
   */
  readonly phoneForm = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(PHONE_LENGTH), Validators.minLength(PHONE_LENGTH)] }),
  });
  /**
   * The two focus signals only blank the placeholders. Whether error lines show depends on the
   * control's touched state, which Angular sets on blur.
   */
  readonly questionFocused = signal(false);
  readonly phoneFocused = signal(false);
  /**
   * True from the click until the request has settled; canSend() reads it, so the button is
   * disabled for that time.
   */
  readonly sending = signal(false);

  constructor() {
    // Registers the icon under the name the template's ion-icon asks for.
    addIcons({ close });
  }

  /** The WhatsApp number as typed (its leading 0 kept). */
  get whatsapp(): string {
    return this.phoneForm.controls.phone.value;
  }

  ngOnInit(): void {
    this.product_id = this.navParams.get('prod_id');
  }

  /** One line per failed rule of the number. */
  phoneErrors(): string[] {
    // Angular sets errors to null for a valid control, hence the empty object. At most one line
    // results: '' fails only required, 10 characters only minlength, 12 only maxlength.
    const errors = this.phoneForm.controls.phone.errors ?? {};
    const lines: string[] = [];
    if (errors['required']) lines.push('* رقم الواتساب لا يجب ان يقل عن 11 رقم!');
    if (errors['maxlength']) lines.push('* رقم الواتساب لا يجب ان يكون اكبر من 11 رقم!');
    if (errors['minlength']) lines.push('* رقم الواتساب لا يجب ان يكون اقل من 11 رقم!');
    return lines;
  }

  /**
   * A question of blanks alone counts as missing: '   ' trims to an empty string, so the result is
   * false even with an 11-character number. The trimming is for this test only; the question is
   * sent as typed.
   */
  canSend(): boolean {
    return !this.sending() && !!this.rateFeedback?.trim() && this.whatsapp.length === PHONE_LENGTH;
  }

  /** Closes the popover this page is shown in. */
  close(): Promise<boolean> {
    // closest() walks up from the host element and gives null when the page is not inside a
    // popover; the result is then false and nothing is dismissed.
    const popover = this.host.nativeElement.closest('ion-popover') as HTMLIonPopoverElement | null;
    return popover ? popover.dismiss() : Promise.resolve(false);
  }

  /** Sends the question; on success the popover closes, otherwise it stays with the question in it. */
  async OnRateClicked(): Promise<void> {
    // Repeats the button's condition, because the method can also be called directly or again
    // before the disabled state is rendered.
    if (!this.canSend()) return;
    // Set before the first await, so a second call made during the request already stops at the
    // check above.
    this.sending.set(true);
    const reply = await this.helperTools.sendWithLoading(() =>
      this.productService.sendFeedback({
        comment: this.rateFeedback,
        product_id: this.product_id,
        whatapp_number: this.whatsapp,
        client_id: this.authController.clientId(),
        village_id: this.authController.selected_region(),
      }),
    );
    // Cleared ahead of the reply check, so that after a failed send the button works again. This
    // relies on sendWithLoading resolving with a falsy value on failure, not rejecting.
    this.sending.set(false);
    if (!reply) return;
    // The toast waits until the popover is dismissed. The boolean from close() is not looked at,
    // so the toast appears even when there was no popover to close.
    await this.close();
    await this.helperTools.showToast('top', INQUIRY_SENT_TOAST, 3000);
  }
}
