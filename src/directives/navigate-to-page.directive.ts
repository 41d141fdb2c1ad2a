import { Directive, input } from '@angular/core';
import type { PageName } from '../services/navigation/page-names';
import type { NavStack } from '../services/navigation/nav-stack';

/**
 * Opens a registered page by name when its element is tapped: the page is
 * pushed on the given stack, without parameters. Other click handlers on the
 * same element run first, in their own order.
 */
@Directive({
  selector: '[navigate-to-page]',
  host: { '(click)': 'onClick()' },
})
export class NavigateToPageDirective {
  /** The registered name of the page to open. */
  readonly component = input.required<PageName>();
  /** The stack to push on: the stack of the page that shows the element. */
  readonly Nave = input.required<NavStack>();

  onClick(): Promise<void> {
    // a page whose code cannot be loaded (no network) simply does not open
    return this.Nave()
      .push(this.component())
      .catch(() => undefined);
  }
}
