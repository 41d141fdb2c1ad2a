import type { NavStack } from './nav-stack';

/**
 * The named parameters a page was opened with, and the stack it stands on.
 * Values are handed over by reference: a record passed to a page is the very
 * object the opener holds.
 */
export class NavParams {
  constructor(
    readonly data: Readonly<Record<string, unknown>>,
    private readonly ownStack?: NavStack,
  ) {}

  get<T = unknown>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }

  /** The navigation stack the page stands on (its tab's stack, or the root stack). */
  get stack(): NavStack {
    if (!this.ownStack) throw new Error('This page was not opened on a navigation stack');
    return this.ownStack;
  }
}

/** What a page holds before the navigator has handed it its parameters (and in unit tests). */
export const NO_PARAMS = new NavParams({});

/**
 * A page reads its parameters from `navParams`; the navigator sets it before the
 * page's first change detection, so it is there in `ngOnInit`.
 */
export interface NavPage {
  navParams: NavParams;
}
