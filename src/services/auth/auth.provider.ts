import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import type { PageName } from '../navigation/page-names';
import { TOKEN_STORE } from '../../platform/token/token-store';
import { ApiClient } from '../api/api-client';
import { isSuccess, recordOf, withList, withRecord, type ApiResponse } from '../api/api-response';
import { isSetId } from '../values/values';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import type { NavStack } from '../navigation/nav-stack';
import type { AppSettings, LoginRequest, PictureRecord, RegistrationRequest, UserNotification, UserRecord } from './auth.types';

export const NOT_SIGNED_IN_TOAST = 'عفواً, انت غير مسجل بالتطبيق, الرجاء التسجيل او تسجيل الدخول اولاً!';
const SIGNED_OUT_TOAST = 'تم تسجيل الخروج بنجاح, نتمنى عودتك قريباً!';

/** Sign-in state, the delivery-region choice, and the account requests. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly api = inject(ApiClient);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly tokens = inject(TOKEN_STORE);

  private readonly user = signal<UserRecord>({});
  /** The chosen region; null until one is chosen. */
  private readonly region = signal<{ id: unknown } | null>(null);
  private readonly city = signal<unknown>(undefined);
  private readonly allBrandsPicture = signal<PictureRecord>({});

  /** The signed-in user's record; the empty record for a guest. */
  readonly UserData: Signal<UserRecord> = this.user.asReadonly();
  /** The chosen region id; not set until a region is chosen. */
  readonly selected_region: Signal<unknown> = computed(() => this.region()?.id);
  /** A list holding the chosen region id (sent as `village_id` by the catalogue requests); empty until one is chosen. */
  readonly region_id: Signal<readonly unknown[]> = computed(() => {
    const chosen = this.region();
    return chosen ? [chosen.id] : [];
  });
  /** The chosen city id. */
  readonly area_id: Signal<unknown> = this.city.asReadonly();
  /** The picture of the all-brands tile, from the home reply. */
  readonly image: Signal<PictureRecord> = this.allBrandsPicture.asReadonly();

  constructor() {
    console.log('Hello AuthProvider Provider');
  }

  /** A user is signed in when `UserData` has an id that is set and neither 0 nor empty. */
  isSignedIn(): boolean {
    return isSetId(this.user().id);
  }

  /** The id that requests send as `client_id`; undefined for a guest. */
  clientId(): number | string | undefined {
    return this.isSignedIn() ? this.user().id : undefined;
  }

  /** Makes a record the signed-in user (log-in, sign-up, the start-up token check). */
  setUser(record: UserRecord): void {
    this.user.set(record);
    this.api.setBearer(record.token);
  }

  /**
   * Writes changed fields into the signed-in user's record, after the server
   * accepted them (the profile update). Passwords are never kept in the
   * record: `password` and `oldpassword` are dropped from it.
   */
  updateUser(fields: Partial<UserRecord>): void {
    this.user.update((record) => {
      const next: UserRecord = { ...record, ...fields };
      delete next.password;
      delete next.oldpassword;
      return next;
    });
  }

  /**
   * Ends the session on this device at once: the guest's empty record, no
   * token on the requests, none stored for the next start.
   */
  endLocalSession(): Promise<void> {
    this.user.set({});
    this.api.setBearer(undefined);
    return this.forgetToken().catch(() => undefined);
  }

  /** The city chosen on the intro screen. */
  chooseCity(id: unknown): void {
    this.city.set(id);
  }

  /** The region chosen on the intro screen; it alone makes up the region list. */
  chooseRegion(id: unknown): void {
    this.region.set({ id });
  }

  /** The all-brands picture (`image_all` of the home reply). */
  setAllBrandsPicture(record: PictureRecord): void {
    this.allBrandsPicture.set(record);
  }

  /** Keeps the sign-in token on the device for the next start. */
  rememberToken(token: string): Promise<void> {
    return this.tokens.write(token);
  }

  storedToken(): Promise<string | null> {
    return this.tokens.read();
  }

  forgetToken(): Promise<void> {
    return this.tokens.clear();
  }

  /**
   * The members-only pattern: true when signed in. Otherwise the not-signed-in
   * toast, LogInPage pushed on the screen's own stack, and — for the screens
   * that return after sign-in — `currentPage` set to the screen's name.
   */
  membersOnly(stack: NavStack, returnTo?: PageName): boolean {
    if (this.isSignedIn()) return true;
    if (returnTo) this.helperTools.setCurrentPage(returnTo);
    void this.helperTools.showToast('top', NOT_SIGNED_IN_TOAST, 3000);
    void stack.push('LogInPage');
    return false;
  }

  login(body: LoginRequest): Promise<ApiResponse<UserRecord | string>> {
    return this.api.post('/login', { telephone: body.telephone, password: body.password, Remember: body.Remember, device_id: body.device_id }).then(signInReply);
  }

  singup(body: RegistrationRequest): Promise<ApiResponse<UserRecord | string>> {
    return this.api
      .post('/registration', {
        username: body.username,
        telephone: body.telephone,
        email: body.email,
        password: body.password,
        device_id: body.device_id,
      })
      .then(signInReply);
  }

  /** The start-up token check; the push token is not sent. */
  varifyToken(token: string, _pushToken?: string): Promise<ApiResponse<UserRecord>> {
    return this.api.get('/token', [['token', token]]);
  }

  /** `token`: the leaving user's sign-in token, which the request carries although the session here has ended. */
  logOutFromApp(clientId: unknown, token?: string): Promise<ApiResponse> {
    return this.api.get('/logout', [['client_id', clientId]], token === undefined ? undefined : { bearer: token });
  }

  forgetPass(body: { email: string }): Promise<ApiResponse> {
    return this.api.post('/forgotpassword', { email: body.email });
  }

  confirmresetpassword(body: { token: string; password: string }): Promise<ApiResponse> {
    return this.api.post('/confirmresetpassword', { token: body.token, password: body.password });
  }

  onAddComment(body: { client_id?: unknown; comment?: string; village_id?: unknown }): Promise<ApiResponse> {
    return this.api.post('/comment', { client_id: body.client_id, comment: body.comment, village_id: body.village_id });
  }

  appSettingsAbout(): Promise<ApiResponse<AppSettings>> {
    return this.api.get('/about').then((reply) => withRecord<AppSettings>(reply));
  }

  getAllUserNotification(clientId: unknown): Promise<ApiResponse<UserNotification[]>> {
    return this.api.get('/allnotification', [['client_id', clientId]]).then((reply) => withList<UserNotification>(reply));
  }

  deleteNotifyForUser(body: { id: unknown; client_id?: unknown }): Promise<ApiResponse> {
    return this.api.post('/deletenotification', { id: body.id, client_id: body.client_id });
  }

  /** Sends the user record itself, every field it holds, as the account form left it. */
  editProfile(record: UserRecord): Promise<ApiResponse> {
    return this.api.post('/updateprofile', record);
  }

  /**
   * Sign-out. The session on this device ends at once, before the server is
   * asked — the record back to the guest's, the token off the requests and
   * out of storage — so that a sign-out whose request hangs or fails leaves
   * nothing signed as this user. The request itself still carries the
   * leaving user's token; the server's answer decides only the message.
   */
  async logoutFromApp(): Promise<void> {
    const leaving = this.user();
    const ended = this.endLocalSession();
    await this.helperTools.ShowLoadingSpinnerOnly();
    let reply: ApiResponse | undefined;
    try {
      reply = await this.logOutFromApp(leaving.id, leaving.token);
    } catch {
      reply = undefined;
    }
    await this.helperTools.DismissLoading();
    await ended;
    if (reply === undefined) await this.helperTools.showTranslatedFailure();
    else if (isSuccess(reply)) await this.helperTools.showToast('top', SIGNED_OUT_TOAST, 3000);
    else await this.helperTools.showTranslatedError();
  }
}

/**
 * A sign-in (log-in or sign-up) counts only with the user's record: a
 * successful reply whose message is no record with a set id is handed back as
 * refused, so that the screen shows its failure instead of a sign-in without a user.
 */
export function signInReply(reply: ApiResponse): ApiResponse<UserRecord | string> {
  if (!isSuccess(reply)) return reply as ApiResponse<UserRecord | string>;
  const user = recordOf<UserRecord>(reply.message);
  return user && isSetId(user.id) ? (reply as ApiResponse<UserRecord>) : { ...reply, Status: 'error' } as ApiResponse<string>;
}
