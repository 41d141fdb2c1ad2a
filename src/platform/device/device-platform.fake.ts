import type { DevicePlatform, PlatformKind } from './device-platform';

export class FakeDevicePlatform implements DevicePlatform {
  readonly isNative: boolean;
  private readonly backHandlers: { priority: number; handler: () => void }[] = [];
  private signalReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.signalReady = resolve));

  /** `holdReady`: `ready()` stays pending until `becomeReady()` is called. */
  constructor(
    readonly kind: PlatformKind = 'web',
    { holdReady = false }: { holdReady?: boolean } = {},
  ) {
    this.isNative = kind !== 'web';
    if (!holdReady) this.signalReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  becomeReady(): void {
    this.signalReady();
  }

  onBackButton(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => {
      const index = this.backHandlers.indexOf(entry);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The priorities registered now, highest first. */
  get backPriorities(): number[] {
    return this.backHandlers.map((entry) => entry.priority).sort((a, b) => b - a);
  }

  /** A press of the hardware back button: runs the handler of the highest priority, the latest of equals. */
  pressBack(): void {
    let top: { priority: number; handler: () => void } | undefined;
    for (const entry of this.backHandlers) if (!top || entry.priority >= top.priority) top = entry;
    top?.handler();
  }
}
