/**
 * Runs the tasks given to it one after another, in the order they were given, whatever each one's
 * outcome; each caller gets its own task's result or failure.
 */
export class SerialTaskQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task, task);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
