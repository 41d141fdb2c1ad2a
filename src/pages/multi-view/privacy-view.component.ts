import { Component, computed, inject } from '@angular/core';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { MultiViewContext, settingText } from './multi-view-context';

export const PRIVACY_ACCEPTED_TOAST = 'شكراً لحسن تعاونكم معنا!';

/** The privacy policy as plain text with its line breaks, and the button that accepts it. */
@Component({
  selector: 'privacy-view',
  template: `
    <p class="info-text">{{ text() }}</p>
    <button type="button" class="accept" (click)="thanku()">موافق</button>
  `,
  styleUrl: './info-view.scss',
})
export class PrivacyView {
  private readonly context = inject(MultiViewContext);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly navigator = inject(AppNavigator);

  readonly text = computed(() => settingText(this.context.app_settings().privacy_policy));

  /** Thanks the user and starts again from a new tab page, on its first tab; every open screen is discarded. */
  async thanku(): Promise<void> {
    void this.helperTools.showToast('top', PRIVACY_ACCEPTED_TOAST, 3000);
    const { TabsPage } = await import('../../app/tabs/tabs.page');
    await this.navigator.root.setRoot(TabsPage);
  }
}
