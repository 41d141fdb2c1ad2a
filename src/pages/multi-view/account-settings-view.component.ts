import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, lockClosed, mail, person } from 'ionicons/icons';
import { defineElements } from '../../ionic/define-elements';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserRecord } from '../../services/auth/auth.types';
import { EMAIL_RULES, MOBILE_RULES, PASSWORD_RULES, PROFILE_NAME_RULES, confirmAgainOnChange, equalto } from '../../services/auth/form-rules';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { sameValue } from '../../services/values/values';
import { RuleLinesPipe } from '../../components/rule-lines.pipe';

defineElements(defineButton, defineIcon);

export const PROFILE_SAVED_TOAST = 'لقد تم تعديل الملف الشخصى بنجاح, شكراً لك!';
export const PROFILE_REFUSED_TOAST = 'حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!';
/** How long a tap on a tab takes to move the slider. */
export const SLIDE_MOVE_MS = 500;

/** A record field as a box's starting text. */
const boxText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The signed-in user's account: a profile slide with name, e-mail address
 * and mobile number, and an edit slide whose form changes them together
 * with the password. The form edits its own values; the user record that
 * the whole app reads changes only once the server has accepted the update,
 * and never keeps a password.
 */
@Component({
  selector: 'account-settings-view',
  imports: [ReactiveFormsModule, TranslatePipe, RuleLinesPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './account-settings-view.component.html',
  styleUrl: './account-settings-view.component.scss',
})
export class AccountSettingsView implements OnDestroy {
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly requests = injectScreenRequests();
  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');

  readonly tabs = ['اطلاع', 'تعديل'];
  readonly registerForm = this.buildForm(this.authController.UserData());
  readonly username = this.registerForm.controls.username;
  readonly phone = this.registerForm.controls.phone;
  readonly email = this.registerForm.controls.email;
  readonly oldpassword = this.registerForm.controls.oldpassword;
  readonly password = this.registerForm.controls.password;
  readonly Confirmpassword = this.registerForm.controls.Confirmpassword;
  /** What the profile slide shows: the boxes as typed. */
  readonly shown = toSignal(this.registerForm.valueChanges, { initialValue: this.registerForm.value });
  /** The index of the slide shown. */
  readonly slide = signal(0);

  /** The running slide move, while a tab tap moves the slider. */
  private move: { frame: number } | undefined;

  constructor() {
    addIcons({ call, lockClosed, mail, person });
    confirmAgainOnChange(this.password, this.Confirmpassword);
  }

  ngOnDestroy(): void {
    this.stopMove();
  }

  /** The edit form: name, mobile and e-mail start from the record, the three password boxes empty. */
  buildForm(user: UserRecord) {
    return new FormGroup({
      username: new FormControl(boxText(user.username), { nonNullable: true, validators: PROFILE_NAME_RULES }),
      phone: new FormControl(boxText(user.telephone), { nonNullable: true, validators: MOBILE_RULES }),
      email: new FormControl(boxText(user.email), { nonNullable: true, validators: EMAIL_RULES }),
      oldpassword: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
      // no text until typed into, so an untouched confirmation does not match it
      password: new FormControl<string | null>(null, { validators: PASSWORD_RULES }),
      Confirmpassword: new FormControl('', { nonNullable: true, validators: [Validators.required, equalto('password')] }),
    });
  }

  /** Shows the slide with that index, moving there in 500 ms. */
  selectTab(index: number): void {
    this.slide.set(index);
    const slider = this.slider().nativeElement;
    const width = slider.clientWidth;
    // the slider runs right to left: its scroll offset goes below zero
    const target = -index * width;
    this.stopMove();
    const start = slider.scrollLeft;
    if (width === 0 || typeof requestAnimationFrame !== 'function' || start === target) {
      slider.scrollLeft = target;
      return;
    }
    slider.classList.add('moving');
    const began = performance.now();
    const move = { frame: 0 };
    const step = (now: number) => {
      const done = Math.min(1, (now - began) / SLIDE_MOVE_MS);
      const eased = done < 0.5 ? 2 * done * done : 1 - (-2 * done + 2) ** 2 / 2;
      slider.scrollLeft = start + (target - start) * eased;
      if (done < 1) move.frame = requestAnimationFrame(step);
      else this.stopMove();
    };
    this.move = move;
    move.frame = requestAnimationFrame(step);
  }

  /** A swipe: the slide that stands in the slider once it settles is marked. */
  onSlide(): void {
    if (this.move) return;
    const slider = this.slider().nativeElement;
    const width = slider.clientWidth;
    if (width === 0) return;
    const last = this.tabs.length - 1;
    const atEnd = Math.abs(slider.scrollLeft) + width >= slider.scrollWidth - 1;
    this.slide.set(atEnd ? last : Math.min(last, Math.round(Math.abs(slider.scrollLeft) / width)));
  }

  /**
   * Sends the profile update: the user record with the typed name, mobile
   * number, e-mail address and both passwords, and `client_id` = its id.
   * Only an accepted update reaches the user record (without the passwords);
   * the app then starts over at the tab page. A refused update or a failed
   * request leaves the record as it was and the screen with what was typed.
   */
  async editProfile(): Promise<void> {
    if (this.registerForm.invalid) return;
    const user = this.authController.UserData();
    const fields: UserRecord = {
      username: this.username.value,
      telephone: this.phone.value,
      email: this.email.value,
      oldpassword: this.oldpassword.value,
      password: this.password.value ?? '',
      client_id: user.id,
    };
    const reply = await this.requests.withLoading(() => this.authController.editProfile({ ...user, ...fields }), {
      error: () => this.helperTools.showToast('top', PROFILE_REFUSED_TOAST, 3000),
    });
    if (!reply) return;
    // a record replaced meanwhile (signed out, another sign-in) is not this user's
    if (sameValue(this.authController.UserData().id, user.id)) this.authController.updateUser(fields);
    void this.helperTools.showToast('top', PROFILE_SAVED_TOAST, 3000);
    const { TabsPage } = await import('../../app/tabs/tabs.page');
    await this.navigator.root.setRoot(TabsPage);
  }

  private stopMove(): void {
    if (!this.move) return;
    cancelAnimationFrame(this.move.frame);
    this.move = undefined;
    this.slider().nativeElement.classList.remove('moving');
  }
}
