import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, lockClosed } from 'ionicons/icons';
import { NavigateToPageDirective } from '../../directives/navigate-to-page.directive';
import { defineElements } from '../../ionic/define-elements';
import { messageText, recordOf } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { LoginRequest, UserRecord } from '../../services/auth/auth.types';
import { MOBILE_RULES, PASSWORD_RULES } from '../../services/auth/form-rules';
import { SignInFlow } from '../../services/auth/sign-in-flow.service';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { RuleLinesPipe } from '../../components/rule-lines.pipe';

defineElements(defineBackButton, defineButton, defineButtons, defineContent, defineHeader, defineIcon, defineToolbar);

export const SIGNED_IN_TOAST = 'تم تسجيل الدخول بنجاح!';
export const WRONG_CREDENTIALS_TOAST = 'الرجاء التأكد من صحة اسم المستخدم و كلمة المرور!';
/** The server's answer to a wrong mobile number or password, with its blank at the end. */
export const WRONG_CREDENTIALS_REPLY = 'telephone or password error ';
/** No translation has this sentence, so the alert shows it as written. */
export const LOGIN_FAILED_TEXT = 'حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!';

/**
 * Signs a customer in with mobile number and password, remembers the sign-in
 * on the device when asked to, and returns to where the sign-in was asked for.
 * The form is an Angular reactive form over plain inputs.
 */
@Component({
  selector: 'page-log-in',
  imports: [ReactiveFormsModule, TranslatePipe, RuleLinesPipe, NavigateToPageDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './log-in.page.html',
  styleUrl: './log-in.page.scss',
})
export class LogInPage {
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly events = inject(EventsService);
  private readonly signIn = inject(SignInFlow);

  navParams: NavParams = NO_PARAMS;

  readonly loginForm = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: MOBILE_RULES }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
  });
  readonly phone = this.loginForm.controls.phone;
  readonly password = this.loginForm.controls.password;
  /** The remember-me box: not set until it is touched. */
  Remember: boolean | undefined;

  constructor() {
    addIcons({ call, lockClosed });
  }

  onRememberChange(event: Event): void {
    this.Remember = (event.target as HTMLInputElement).checked;
  }

  /** The request record as the fields stand; `Remember` only once the box was touched. */
  get LoginData(): LoginRequest {
    const data: LoginRequest = { telephone: this.phone.value, password: this.password.value };
    if (this.Remember !== undefined) data.Remember = this.Remember;
    return data;
  }

  /**
   * Sign-in under the overlay. The push token is asked for at every attempt
   * and sent as `device_id`; without one the request goes without it.
   */
  async onLoginClick(): Promise<void> {
    if (this.loginForm.invalid) return;
    const body = this.LoginData;
    const reply = await this.helperTools.sendWithLoading(
      async () => this.authController.login(await this.signIn.withDeviceId(body)),
      {
        error: (refused) =>
          messageText(refused) === WRONG_CREDENTIALS_REPLY
            ? this.helperTools.showToast('top', WRONG_CREDENTIALS_TOAST, 3000)
            : this.helperTools.ShowAlertWithTranslation('Error', LOGIN_FAILED_TEXT),
      },
    );
    if (!reply) return;
    const user = recordOf<UserRecord>(reply.message) ?? {};
    this.authController.setUser(user);
    this.events.publish('UserLogin');
    if (body.Remember === true && typeof user.token === 'string' && user.token !== '') {
      // a token that cannot be stored leaves the sign-in for this run only
      await this.authController.rememberToken(user.token).catch(() => undefined);
    }
    void this.helperTools.showToast('top', SIGNED_IN_TOAST, 3000);
    await this.signIn.leave(this.navParams.stack);
  }
}
