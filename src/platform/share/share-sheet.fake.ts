import type { ShareSheet } from './share-sheet';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** Set to make `share` reject with it. */
  failure: unknown = undefined;

  async share(text: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.shared.push(text);
  }
}
