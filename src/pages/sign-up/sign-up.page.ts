import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, lockClosed, mail, person } from 'ionicons/icons';
import { defineElements } from '../../ionic/define-elements';
import { messageText, recordOf } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { RegistrationRequest, UserRecord } from '../../services/auth/auth.types';
import { EMAIL_RULES, MOBILE_RULES, PASSWORD_RULES, SIGN_UP_NAME_RULES, confirmAgainOnChange, equalto } from '../../services/auth/form-rules';
import { SignInFlow } from '../../services/auth/sign-in-flow.service';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { LOGIN_FAILED_TEXT, LogInPage } from '../log-in/log-in.page';
import { RuleLinesPipe } from '../../components/rule-lines.pipe';

defineElements(defineBackButton, defineButton, defineButtons, defineContent, defineHeader, defineIcon, defineToolbar);

export const SIGNED_UP_TOAST = 'لقد تم التسجيل بنجاح, شكراً لك!';
export const ALREADY_REGISTERED_TOAST = 'البيانات المدخلة مسجلة بالفعل يمكنك تسجيل الدخول,او استرجاع كلمة المرور الخاصة بك!';
/** The server's answer when the mobile number or e-mail address has an account already (two blanks after "exsist"). */
export const ALREADY_REGISTERED_REPLY = 'user already exsist  tray agin failed to registration';
/** The alert's title; no translation has it, so it shows as written. */
export const SIGN_UP_FAILED_TITLE = 'خطاً';

/**
 * Registers a new customer and signs them in at once, remembering the
 * sign-in on the device. Opened from the log-in screen, on its stack.
 */
@Component({
  selector: 'page-sign-up',
  imports: [ReactiveFormsModule, TranslatePipe, RuleLinesPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
})
export class SignUpPage {
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly events = inject(EventsService);
  private readonly signIn = inject(SignInFlow);
  private readonly requests = injectScreenRequests();

  navParams: NavParams = NO_PARAMS;

  readonly registerForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: SIGN_UP_NAME_RULES }),
    phone: new FormControl('', { nonNullable: true, validators: MOBILE_RULES }),
    email: new FormControl('', { nonNullable: true, validators: EMAIL_RULES }),
    // no text until typed into, so an untouched confirmation does not match it
    password: new FormControl<string | null>(null, { validators: PASSWORD_RULES }),
    Confirmpassword: new FormControl('', { nonNullable: true, validators: [Validators.required, equalto('password')] }),
  });
  readonly username = this.registerForm.controls.username;
  readonly phone = this.registerForm.controls.phone;
  readonly email = this.registerForm.controls.email;
  readonly password = this.registerForm.controls.password;
  readonly Confirmpassword = this.registerForm.controls.Confirmpassword;

  constructor() {
    addIcons({ call, lockClosed, mail, person });
    confirmAgainOnChange(this.password, this.Confirmpassword);
  }

  /** The request record as the fields stand; the confirmation is never sent. */
  get SignUpData(): RegistrationRequest {
    return { username: this.username.value, telephone: this.phone.value, email: this.email.value, password: this.password.value ?? '' };
  }

  /**
   * Registration under the overlay, with the push token as `device_id` when
   * one can be had. On success the new customer is signed in and the token
   * is kept on the device.
   */
  async onSignUpClicked(): Promise<void> {
    if (this.registerForm.invalid) return;
    const body = this.SignUpData;
    const reply = await this.requests.withLoading(
      async () => this.authController.singup(await this.signIn.withDeviceId(body)),
      {
        error: (refused) =>
          messageText(refused) === ALREADY_REGISTERED_REPLY
            ? this.helperTools.showToast('top', ALREADY_REGISTERED_TOAST, 3000)
            : this.helperTools.ShowAlertWithTranslation(SIGN_UP_FAILED_TITLE, LOGIN_FAILED_TEXT),
      },
    );
    if (!reply) return;
    void this.helperTools.showToast('top', SIGNED_UP_TOAST, 3000);
    const user = recordOf<UserRecord>(reply.message) ?? {};
    this.authController.setUser(user);
    if (typeof user.token === 'string' && user.token !== '') {
      // a token that cannot be stored leaves the sign-in for this run only
      await this.authController.rememberToken(user.token).catch(() => undefined);
    }
    this.events.publish('UserLogin');
    await this.leave();
  }

  /**
   * Back to the screen that asked for the sign-in, which lies below the
   * log-in screen this one was opened from: both go. With nothing below the
   * log-in screen the tab page becomes the root, so the user never lands on
   * the log-in screen signed in.
   */
  private async leave(): Promise<void> {
    const stack = this.navParams.stack;
    if ((await stack.componentBelow()) === LogInPage) {
      if (this.helperTools.currentPage() !== undefined && (await stack.length()) > 2) await stack.pop();
      else this.helperTools.takeCurrentPage();
    }
    await this.signIn.leave(stack);
  }
}
