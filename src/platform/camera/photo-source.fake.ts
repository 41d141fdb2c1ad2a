import type { PhotoOrigin, PhotoSource } from './photo-source';

export class FakePhotoSource implements PhotoSource {
  /** What the next picks resolve with (base64 text)… */
  photo = 'AAAA';
  /** …unless this is set: then they reject with it ("cancel" as when the user backs out). */
  failure: unknown = undefined;
  readonly picks: PhotoOrigin[] = [];

  async pick(origin: PhotoOrigin): Promise<string> {
    this.picks.push(origin);
    if (this.failure !== undefined) throw this.failure;
    return this.photo;
  }
}
