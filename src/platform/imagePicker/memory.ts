import type { ImagePicker, PickImageOptions, PickedImage } from './types';

/** A picture for tests, from bytes. */
export function pickedImage(
  bytes: Uint8Array | number[] = [0xff, 0xd8, 0xff, 0xd9],
  name = 'foto.jpg',
): PickedImage {
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  return { name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', bytes: async () => data };
}

type Answer = PickedImage | null | Error;

/**
 * Image picker for tests: answers each `pick` with the next scripted answer (a picture, null for
 * a cancel, or an Error to reject with); without one it answers null. Records every request.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: Answer[] = [];
  private pending: { resolve: (a: Answer) => void } | null = null;
  /** When true, `pick` waits until `resolvePending` (to test a screen closing meanwhile). */
  holdAnswers = false;

  /** Queues the answer for the next pick. */
  next(answer: Answer): this {
    this.answers.push(answer);
    return this;
  }

  async pick(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    const answer = this.holdAnswers
      ? await new Promise<Answer>((resolve) => (this.pending = { resolve }))
      : (this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Lets a held pick finish with the next scripted answer. */
  resolvePending(): void {
    const p = this.pending;
    this.pending = null;
    p?.resolve(this.answers.shift() ?? null);
  }

  get lastRequest(): PickImageOptions | undefined {
    return this.requests[this.requests.length - 1];
  }
}
