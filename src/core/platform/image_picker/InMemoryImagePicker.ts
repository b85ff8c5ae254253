import type { ImagePickRequest, ImagePicker, PickedImage } from './ImagePicker';

/** A picker for tests: answers the queued pictures in turn (null for a cancel) and keeps the requests. */
export class InMemoryImagePicker implements ImagePicker {
  readonly requests: ImagePickRequest[] = [];
  readonly #answers: (PickedImage | null | Error)[] = [];

  /** Queues answers; an `Error` makes that pick fail. */
  enqueue(...answers: (PickedImage | null | Error)[]): this {
    this.#answers.push(...answers);
    return this;
  }

  pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    const answer = this.#answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
