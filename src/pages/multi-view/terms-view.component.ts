import { Component, computed, inject } from '@angular/core';
import { MultiViewContext, settingText } from './multi-view-context';

/** How to use the app: the shop's text, shown as plain text with its line breaks. */
@Component({
  selector: 'terms-view',
  template: `
    <h3 class="sub-heading">كيفية استخدام التطبيق</h3>
    <p class="info-text">{{ text() }}</p>
  `,
  styleUrl: './info-view.scss',
})
export class TermsView {
  private readonly context = inject(MultiViewContext);

  readonly text = computed(() => settingText(this.context.app_settings().howtouse));
}
