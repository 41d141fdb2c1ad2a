import { isSuccess, type ApiResponse } from '../api/api-response';

/**
 * A stand-in for the UI tools in screen tests: the request pattern without
 * overlays on screen, counting what the real tools would show.
 */
export class FakeHellperTools {
  /** Failure alerts shown (a non-success reply or a failed request). */
  alerts = 0;
  /** Loading overlays shown. */
  overlays = 0;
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

  sendWithLoading = <R extends ApiResponse>(send: () => Promise<R>): Promise<R | undefined> => {
    this.overlays++;
    return this.settle(send);
  };

  sendQuietly = <R extends ApiResponse>(send: () => Promise<R>): Promise<R | undefined> => this.settle(send);

  showToast = async (_position: string, text: string): Promise<void> => {
    this.toasts.push(text);
  };

  OpenImage = (): Promise<string> => this.photo();

  private async settle<R extends ApiResponse>(send: () => Promise<R>): Promise<R | undefined> {
    try {
      const reply = await send();
      if (isSuccess(reply)) return reply;
    } catch {
      // counted below, as the failure alert
    }
    this.alerts++;
    return undefined;
  }
}
