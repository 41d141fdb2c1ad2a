/** A faked alert controller: the confirmations shown, with their buttons' handlers. */
export class Confirmations {
  readonly shown: Array<{ header: string; message: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
  readonly controller = {
    create: async (options: (typeof this.shown)[number]) => ({ present: async () => void this.shown.push(options) }),
  };
  press(text: string): void {
    this.shown.at(-1)?.buttons.find((button) => button.text === text)?.handler?.();
  }
}
