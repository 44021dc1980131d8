const settled = (): void => {};

/** What a group write says of one of its items: nothing when it was written, else why it was not. */
export type ItemOutcome = { error: unknown } | undefined;

/** Appends that go out together; each item's future settles on its own outcome. */
class Group<I> {
  readonly items: I[] = [];
  private readonly resolves: (() => void)[] = [];
  private readonly rejects: ((error: unknown) => void)[] = [];

  add(item: I): Promise<void> {
    this.items.push(item);
    return new Promise<void>((resolve, reject) => {
      this.resolves.push(resolve);
      this.rejects.push(reject);
    });
  }

  settle(outcomes: readonly ItemOutcome[]): void {
    for (let i = 0; i < this.items.length; i++) {
      const outcome = outcomes[i];
      if (outcome) this.rejects[i]!(outcome.error);
      else this.resolves[i]!();
    }
  }

  fail(error: unknown): void {
    for (const reject of this.rejects) reject(error);
  }
}

/**
 * Orders the file work of one box: appends run one at a time in request order, and an exclusive task
 * (compaction, close) runs after everything requested before it and before everything requested after.
 * A failed task never holds up the next one.
 */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();
  /** The group that has not started yet and that a new item may still join. */
  private openGroup: Group<unknown> | undefined;

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    // An item requested after this task must not join a group queued before it.
    this.openGroup = undefined;
    const result = this.writeTask.then(task);
    this.writeTask = result.then(settled, settled);
    return result;
  }

  /**
   * An append that goes out together with every other one requested before its group starts: the items
   * requested while the previous append runs make one group and one call of `writeGroup` (the one passed
   * with the group's first item). The items settle in request order, each with its own outcome; when
   * `writeGroup` throws, every item of the group fails with that error.
   */
  syncWriteGrouped<I>(
    item: I,
    writeGroup: (items: readonly I[]) => Promise<readonly ItemOutcome[]>,
  ): Promise<void> {
    let group = this.openGroup as Group<I> | undefined;
    if (!group) {
      const created = new Group<I>();
      this.openGroup = created as Group<unknown>;
      // Settles every item itself and never rejects, so the chain of appends goes on past a failure.
      this.writeTask = this.writeTask.then(() => this.runGroup(created, writeGroup));
      group = created;
    }
    return group.add(item);
  }

  private runGroup<I>(
    group: Group<I>,
    writeGroup: (items: readonly I[]) => Promise<readonly ItemOutcome[]>,
  ): Promise<void> | undefined {
    if (this.openGroup === (group as Group<unknown>)) this.openGroup = undefined;
    let written: Promise<readonly ItemOutcome[]>;
    try {
      written = writeGroup(group.items);
    } catch (error) {
      group.fail(error);
      return undefined;
    }
    return written.then(
      (outcomes) => group.settle(outcomes),
      (error: unknown) => group.fail(error),
    );
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    // Items requested from now on must wait for this task, so they cannot join a group queued before it.
    this.openGroup = undefined;
    const previousRead = this.readTask;
    const previousWrite = this.writeTask;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = result.then(settled, settled);
    this.readTask = done;
    this.writeTask = done;
    return result;
  }
}
