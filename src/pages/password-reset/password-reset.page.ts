import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed, mail } from 'ionicons/icons';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { messageText } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import { PASSWORD_RULES, confirmAgainOnChange, equalto } from '../../services/auth/form-rules';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { LogInPage } from '../log-in/log-in.page';
import { RuleLinesPipe } from '../../components/rule-lines.pipe';

defineElements(defineButton, defineContent, defineIcon, defineSpinner);

export const NO_EMAIL_TOAST = 'برجاء كتابه البريد الالكتروني بشكل صحيح';
export const CODE_SENT_TOAST = 'تم ارسال الرمز للبريد الالكتروني بنجاح!';
export const UNKNOWN_EMAIL_TOAST = 'برجاء كتابه بريد اليكتروني مسجل بالفعل!';
/** The server's answer when no account has the e-mail address, with its blank at the end. */
export const UNKNOWN_EMAIL_REPLY = 'تاكد من البريد الالكتروني الذي ادخلته ';
export const NOTHING_TYPED_TOAST = 'برجاء كتابه الرمز المرسل وكلمه المرور وتأكيدها!';
export const CODE_LENGTH_TOAST = 'برجاء كتابه 6 حروف الذي تم ارسالهم الي البريد الخاص بك!';
export const NO_MATCH_TOAST = 'كلمه المرور وتأكيدها لا تتطابق';
export const RESET_DONE_TITLE = 'تم';
export const RESET_DONE_TEXT = 'تم تغير كلمه المرور بنجاح, شكراً لك!';
export const WRONG_CODE_TITLE = 'خطأ';
export const WRONG_CODE_TEXT = 'الرمز الذي ادخلته غير صحيح!';
/** The code the server e-mails has this many characters. */
export const CODE_LENGTH = 6;

/** A box never typed into holds no text. */
const typed = (value: string | null): string => value ?? '';

/**
 * A forgotten password in two steps: the e-mail address, to which the server
 * sends a code; then the code with the new password and its confirmation.
 * Opened from the log-in screen, on its stack; after a successful reset the
 * user is back on that log-in screen to sign in with the new password.
 */
@Component({
  selector: 'page-password-reset',
  imports: [ReactiveFormsModule, TranslatePipe, RuleLinesPipe, PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './password-reset.page.html',
  styleUrl: './password-reset.page.scss',
})
export class PasswordResetPage {
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly requests = injectScreenRequests();

  navParams: NavParams = NO_PARAMS;

  /** Which step is shown: false for the e-mail step. */
  readonly emailSent = signal(false);
  /** While the code request is under way. */
  readonly showSpinner = signal(false);
  readonly Email = new FormControl('', { nonNullable: true });
  readonly token = new FormControl('', { nonNullable: true });
  readonly registerForm = new FormGroup({
    // both start with no text, so at first the confirmation lacks only its text
    password: new FormControl<string | null>(null, { validators: PASSWORD_RULES }),
    Confirmpassword: new FormControl<string | null>(null, { validators: [Validators.required, equalto('password')] }),
  });
  readonly newPassword = this.registerForm.controls.password;
  readonly newPaswordConmfirm = this.registerForm.controls.Confirmpassword;

  constructor() {
    addIcons({ lockClosed, mail });
    confirmAgainOnChange(this.newPassword, this.newPaswordConmfirm);
  }

  /** Switches between the two steps; every box keeps what was typed. */
  showStep(codeStep: boolean): void {
    this.emailSent.set(codeStep);
  }

  /** Asks the server to e-mail a code, with the spinner in place of the loading overlay. */
  async onSendCodeClicked(): Promise<void> {
    if (this.showSpinner()) return;
    const email = this.Email.value.trim();
    if (email === '') {
      void this.helperTools.showToast('top', NO_EMAIL_TOAST, 3000);
      return;
    }
    this.showSpinner.set(true);
    const reply = await this.requests.quietly(() => this.authController.forgetPass({ email }), {
      // any other refusal still says that no code was sent
      error: (refused) =>
        messageText(refused) === UNKNOWN_EMAIL_REPLY ? this.helperTools.showToast('top', UNKNOWN_EMAIL_TOAST, 3000) : this.helperTools.ShowBadRequestErrorAlert(),
      failure: () => this.helperTools.ShowBadRequestErrorAlert(),
    });
    this.showSpinner.set(false);
    if (!reply) return;
    this.emailSent.set(true);
    void this.helperTools.showToast('top', CODE_SENT_TOAST, 3000);
  }

  /**
   * Sets the new password with the e-mailed code. Nothing is sent unless the
   * code has 6 characters and the new password keeps its length rule and
   * equals its confirmation; each case says what is missing.
   */
  async onChangePasswordClicked(): Promise<void> {
    const code = this.token.value;
    const password = typed(this.newPassword.value);
    const confirmation = typed(this.newPaswordConmfirm.value);
    if (code === '' && password === '' && confirmation === '') {
      void this.helperTools.showToast('top', NOTHING_TYPED_TOAST, 3000);
      return;
    }
    if (code.length !== CODE_LENGTH) {
      void this.helperTools.showToast('top', CODE_LENGTH_TOAST, 3000);
      return;
    }
    if (password !== confirmation) {
      void this.helperTools.showToast('top', NO_MATCH_TOAST, 3000);
      return;
    }
    if (this.newPassword.invalid) {
      // the password's own lines say what is wrong with it
      this.registerForm.markAllAsTouched();
      return;
    }
    const reply = await this.requests.withLoading(() => this.authController.confirmresetpassword({ token: code, password }), {
      error: () => this.helperTools.showAlertWithOkButton(WRONG_CODE_TITLE, WRONG_CODE_TEXT),
    });
    if (!reply) return;
    void this.helperTools.showAlertWithOkButton(RESET_DONE_TITLE, RESET_DONE_TEXT);
    await this.backToLogIn();
  }

  /**
   * Back to the log-in screen this one was opened from, with everything
   * below it kept; opened any other way, a log-in screen replaces the stack.
   */
  private async backToLogIn(): Promise<void> {
    const stack = this.navParams.stack;
    if ((await stack.componentBelow()) === LogInPage) await stack.pop();
    else await stack.setRoot('LogInPage');
  }
}
