import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineElements } from '../../ionic/define-elements';
import { addIcons } from 'ionicons';
import { arrowRedo } from 'ionicons/icons';
import type { NavStack } from '../../services/navigation/nav-stack';

defineElements(defineIcon);

/**
 * The band at the top of a screen's content with the screen's title; on
 * screens deeper in a stack it starts with a back icon that closes the screen.
 */
@Component({
  selector: 'title-bar',
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="headline">
      @if (back()) {
        <button type="button" class="back" aria-label="رجوع" (click)="goBack()">
          <ion-icon name="arrow-redo" aria-hidden="true"></ion-icon>
        </button>
      }
      <h2 class="title">{{ title() }}</h2>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .headline {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 6px 12px;
      background: var(--ion-color-light, #f4f5f8);
      border-bottom: 2px solid var(--ion-color-primary, #3bb54b);
    }
    .title {
      margin: 0;
      font-size: 17px;
      font-weight: 700;
      color: var(--ion-color-primary-shade, #349f42);
    }
    .back {
      display: flex;
      align-items: center;
      padding: 4px;
      border: 0;
      background: none;
      font-size: 24px;
      color: var(--ion-color-primary, #3bb54b);
    }
  `,
})
export class TitleBar {
  readonly title = input('');
  /** Shows the back icon, which pops `stack`. */
  readonly back = input(false);
  /** The stack the screen stands on (needed with the back icon). */
  readonly stack = input<NavStack>();

  constructor() {
    addIcons({ arrowRedo });
  }

  goBack(): Promise<boolean> {
    return this.stack()?.pop() ?? Promise.resolve(false);
  }
}
