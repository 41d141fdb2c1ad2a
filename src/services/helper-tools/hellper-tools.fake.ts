import { isSuccess, type ApiResponse } from '../api/api-response';
import type { HellperToolsProvider, RequestHandlers } from './hellper-tools.provider';

/** The generic failure alert, as its translation keys. */
export const GENERIC_ALERT = { title: 'FError', text: 'CannotResolveProccessPleaseTryAgin' } as const;

type Faked =
  | 'sendWithLoading'
  | 'sendQuietly'
  | 'showToast'
  | 'OpenImage'
  | 'ShowLoadingSpinnerOnly'
  | 'DismissLoading'
  | 'ShowBadRequestErrorAlert'
  | 'ShowAlertWithTranslation'
  | 'showTranslatedFailure'
  | 'showTranslatedError';

/**
 * A stand-in for the UI tools in screen tests: the request pattern as the
 * real tools run it (overlay, request, overlay closed, then the caller's own
 * `error`/`failure` handler or the generic failure alert), without anything
 * on screen; it records what the real tools would show.
 */
export class FakeHellperTools implements Pick<HellperToolsProvider, Faked> {
  /** Alerts shown, in order, by their title and text (keys, as the real tools look them up). */
  readonly alertsShown: Array<{ title: string; text: string }> = [];
  /** Loading overlays shown. */
  overlays = 0;
  /** Loading overlays still on screen (closing closes them all). */
  overlaysOpen = 0;
  toasts: string[] = [];
  currentPage: string | undefined;
  setCurrentPage = (page: string): void => {
    this.currentPage = page;
  };
  takeCurrentPage = (): string | undefined => {
    const page = this.currentPage;
    this.currentPage = undefined;
    return page;
  };
  /** What the photo picker answers. */
  photo: () => Promise<string> = () => Promise.resolve('QUJD');

  /** Alerts shown: the generic failure alert and the translated ones. */
  get alerts(): number {
    return this.alertsShown.length;
  }

  sendWithLoading = async <R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R> = {}): Promise<R | undefined> => {
    await this.ShowLoadingSpinnerOnly();
    return this.settle(send, on, true);
  };

  sendQuietly = <R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R> = {}): Promise<R | undefined> => this.settle(send, on, false);

  ShowLoadingSpinnerOnly = async (): Promise<void> => {
    this.overlays++;
    this.overlaysOpen++;
  };

  DismissLoading = async (): Promise<void> => {
    this.overlaysOpen = 0;
  };

  showToast = async (_position: string, text: string): Promise<void> => {
    this.toasts.push(text);
  };

  OpenImage = (): Promise<string> => this.photo();

  ShowBadRequestErrorAlert = async (): Promise<void> => {
    this.alertsShown.push({ ...GENERIC_ALERT });
  };

  ShowAlertWithTranslation = async (title: string, text: string): Promise<void> => {
    this.alertsShown.push({ title, text });
  };

  readonly showTranslatedFailure = (): Promise<void> => this.ShowAlertWithTranslation('Alert', 'CannotResolveProccessPleaseTryAgin');
  readonly showTranslatedError = (): Promise<void> => this.ShowAlertWithTranslation('Error', 'CannotResolveProccessPleaseTryAgin');

  private async settle<R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R>, overlay: boolean): Promise<R | undefined> {
    let reply: R;
    try {
      reply = await send();
    } catch (error) {
      if (overlay) await this.DismissLoading();
      await (on.failure ?? this.ShowBadRequestErrorAlert)(error);
      return undefined;
    }
    if (overlay) await this.DismissLoading();
    if (isSuccess(reply)) return reply;
    await (on.error ?? this.ShowBadRequestErrorAlert)(reply);
    return undefined;
  }
}
