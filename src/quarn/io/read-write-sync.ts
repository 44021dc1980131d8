const settled = (): void => {};

/**
 * Orders the file work of one box: appends run one at a time in request order, and an exclusive task
 * (compaction, close) runs after everything requested before it and before everything requested after.
 * A failed task never holds up the next one.
 */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writeTask.then(task);
    this.writeTask = result.then(settled, settled);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readTask;
    const previousWrite = this.writeTask;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = result.then(settled, settled);
    this.readTask = done;
    this.writeTask = done;
    return result;
  }
}
