import type { ImagePicker, PickImageOptions } from './image_picker';

/** What one `pickImage` gives: a picture, null (cancelled) or a failure. */
export type FakePick = Blob | null | { readonly error: unknown };

/** A camera for tests: answers each pick with the next queued result (null when none is left). */
export class FakeImagePicker implements ImagePicker {
  /** The options of every pick, oldest first. */
  readonly picks: PickImageOptions[] = [];
  readonly #results: FakePick[];

  constructor(...results: FakePick[]) {
    this.#results = results;
  }

  /** Queues the results of later picks. */
  willAnswer(...results: FakePick[]): void {
    this.#results.push(...results);
  }

  async pickImage(options: PickImageOptions): Promise<Blob | null> {
    this.picks.push(options);
    const next = this.#results.shift() ?? null;
    if (next !== null && !(next instanceof Blob)) throw next.error;
    return next;
  }
}
