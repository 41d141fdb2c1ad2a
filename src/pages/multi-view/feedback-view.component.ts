import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal, type OnInit } from '@angular/core';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { defineElements } from '../../ionic/define-elements';
import { AuthProvider } from '../../services/auth/auth.provider';
import { OtherProvider, type ProductInquiry } from '../../services/other/other.provider';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { settingText } from './multi-view-context';

defineElements(defineIcon);

export const NO_INQUIRIES_TEXT = 'انت لم ترسل اي استفسار عن منتجات حتى الان!';
export const NOT_ANSWERED_TEXT = 'لم يتم الاجابة على سؤالك حتى الان!';

/** One question as listed, with `visible` true while its answer is folded away. */
export type ShownInquiry = ProductInquiry & { visible: unknown };

/**
 * The customer's questions about products, each folded until tapped, then
 * with the shop's answer under it. Questions and answers are the server's
 * texts and are shown as text only.
 */
@Component({
  selector: 'feedback-view',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @for (entry of FAQ(); track $index) {
      <button type="button" class="inquiry" [attr.aria-expanded]="!isFolded(entry)" (click)="toggleFaq($index)">
        <span class="question-row">
          <span class="question">{{ textOf(entry.comment) }}</span>
          <ion-icon [attr.name]="isFolded(entry) ? 'chevron-down' : 'chevron-up'" aria-hidden="true"></ion-icon>
        </span>
        @if (!isFolded(entry)) {
          <span class="answer">{{ textOf(entry.answer) || notAnswered }}</span>
        }
      </button>
    } @empty {
      <p class="empty">{{ noInquiries }}</p>
    }
  `,
  styleUrl: './feedback-view.scss',
})
export class FeedbackView implements OnInit {
  private readonly authController = inject(AuthProvider);
  private readonly otherProvider = inject(OtherProvider);
  private readonly requests = injectScreenRequests();

  /** The list shown: empty until the reply arrives, and after a failed request. */
  readonly FAQ = signal<readonly ShownInquiry[]>([]);
  readonly noInquiries = NO_INQUIRIES_TEXT;
  readonly notAnswered = NOT_ANSWERED_TEXT;
  readonly textOf = settingText;

  constructor() {
    addIcons({ 'chevron-down': chevronDown, 'chevron-up': chevronUp });
  }

  ngOnInit(): void {
    void this.getFaq();
  }

  /** The user's questions under the overlay, every one folded; a failure shows the generic failure alert. */
  async getFaq(): Promise<void> {
    const reply = await this.requests.withLoading(() => this.otherProvider.getAllFeedBack(this.authController.UserData().id));
    if (!reply) return;
    this.FAQ.set((reply.message ?? []).map((entry) => ({ ...asRecord(entry), visible: true })));
  }

  /** Opens a folded question or folds an open one; the others stay as they are. */
  toggleFaq(index: number): void {
    this.FAQ.update((list) => list.map((entry, at) => (at === index ? { ...entry, visible: !this.isFolded(entry) } : entry)));
  }

  isFolded(entry: ShownInquiry): boolean {
    return entry.visible === true || entry.visible === 1;
  }
}

/** A list entry that is not a record shows as a question without text. */
function asRecord(entry: unknown): ProductInquiry {
  return entry !== null && typeof entry === 'object' ? (entry as ProductInquiry) : {};
}
