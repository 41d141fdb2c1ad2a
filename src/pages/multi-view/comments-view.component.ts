import { Component, inject, signal } from '@angular/core';
import { AuthProvider } from '../../services/auth/auth.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { MultiViewContext } from './multi-view-context';

export const COMMENT_PLACEHOLDER = 'اكتب تعليقك هنا!';
export const COMMENT_POSTED_TOAST = 'تم التعليق بنجاح, شكراً لك!';

/**
 * A comment about the app for the shop. Posting needs a signed-in user: a
 * guest goes to the log-in screen on this screen's stack, which comes back
 * here afterwards. This screen stays open below the log-in screen, so the
 * typed text is still in the box when it returns.
 */
@Component({
  selector: 'comments-view',
  template: `
    <div class="comment-card">
      <textarea
        class="comment-box"
        rows="6"
        [value]="comment() ?? ''"
        [attr.placeholder]="focused() ? null : placeholder"
        (input)="onInput($event)"
        (focus)="focused.set(true)"
        (blur)="focused.set(false)"
      ></textarea>
    </div>
    <button type="button" class="post" (click)="addComment()">نشر التعليق</button>
  `,
  styleUrl: './comments-view.scss',
})
export class CommentsView {
  private readonly context = inject(MultiViewContext);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly requests = injectScreenRequests();

  /** The text in the box; not set until the user types. */
  readonly comment = signal<string | undefined>(undefined);
  readonly focused = signal(false);
  readonly placeholder = COMMENT_PLACEHOLDER;

  onInput(event: Event): void {
    this.comment.set((event.target as HTMLTextAreaElement).value);
  }

  /**
   * Posts the text as typed (a text never typed is left out of the request;
   * the server judges an empty one). A guest is sent to log in first and
   * comes back here. After a post the tab page starts again on its first tab.
   */
  async addComment(): Promise<void> {
    if (!this.authController.membersOnly(this.context.stack, 'MultiViewPage')) return;
    const body = {
      client_id: this.authController.UserData().id,
      comment: this.comment(),
      village_id: this.authController.selected_region(),
    };
    const reply = await this.requests.withLoading(() => this.authController.onAddComment(body));
    if (!reply) return;
    void this.helperTools.showToast('top', COMMENT_POSTED_TOAST, 3000);
    const { TabsPage } = await import('../../app/tabs/tabs.page');
    await this.navigator.root.setRoot(TabsPage);
  }
}
