import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  /** The last text copied. */
  text: string | null = null;
  readonly copies: string[] = [];
  /** Set to make `copy` reject with it. */
  failure: unknown = undefined;

  async copy(text: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.copies.push(text);
    this.text = text;
  }
}
