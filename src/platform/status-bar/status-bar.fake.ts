import type { StatusBar } from './status-bar';

export class FakeStatusBar implements StatusBar {
  /** The backgrounds asked for, in order. */
  readonly lightContent: string[] = [];

  async lightContentOn(background: string): Promise<void> {
    this.lightContent.push(background);
  }
}
