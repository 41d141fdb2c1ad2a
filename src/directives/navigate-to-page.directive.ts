import { Directive, input } from '@angular/core';
import type { PageName } from '../services/navigation/page-names';
import type { NavStack } from '../services/navigation/nav-stack';

/** Pushes a registered page on `stack`, without parameters; a page whose code cannot be loaded (no network) simply does not open. */
export function openPage(stack: NavStack, page: PageName): Promise<void> {
  return stack.push(page).catch(() => undefined);
}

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
    return openPage(this.Nave(), this.component());
  }
}
