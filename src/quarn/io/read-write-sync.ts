const settled = (): void => {};

/** What a group write says of one of its items: nothing when it was written, else why it was not. */
export type ItemOutcome = { error: unknown } | undefined;

interface GroupItem<I> {
  item: I;
  resolve(): void;
  reject(error: unknown): void;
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
  private openGroup: GroupItem<unknown>[] | undefined;

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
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
    return new Promise<void>((resolve, reject) => {
      const entry: GroupItem<I> = { item, resolve, reject };
      if (this.openGroup) {
        this.openGroup.push(entry as GroupItem<unknown>);
        return;
      }
      const group = [entry];
      this.openGroup = group as GroupItem<unknown>[];
      void this.syncWrite(async () => {
        if (this.openGroup === (group as GroupItem<unknown>[])) this.openGroup = undefined;
        let outcomes: readonly ItemOutcome[];
        try {
          outcomes = await writeGroup(group.map((member) => member.item));
        } catch (error) {
          for (const member of group) member.reject(error);
          return;
        }
        group.forEach((member, i) => {
          const outcome = outcomes[i];
          if (outcome) member.reject(outcome.error);
          else member.resolve();
        });
      });
    });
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
