import { FakeKeyValueStore } from '../platform/storage/key-value-store.fake';

/** A store whose writes wait until the test lets them through. */
export class GatedStore extends FakeKeyValueStore {
  private gate: Promise<void> | undefined;
  private release: (() => void) | undefined;

  hold(): void {
    this.gate = new Promise((done) => (this.release = done));
  }

  open(): void {
    this.release?.();
    this.gate = undefined;
  }

  override async set(key: string, value: unknown): Promise<void> {
    await this.gate;
    return super.set(key, value);
  }
}
