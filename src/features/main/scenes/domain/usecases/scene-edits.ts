// Edits of a scene read the stored scene, change a copy and store it whole. Two that overlap would each
// store their own copy and the later one would drop the earlier change, so the edits (and the deletion) of
// one scene run one after another; edits of different scenes still run side by side.

class KeyedQueue {
  private readonly tails = new Map<number, Promise<void>>();

  run<T>(key: number, work: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(work);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

const queues = new WeakMap<object, KeyedQueue>();

/** The edit queue of the scenes behind one repository (one per signed-in user). */
export function sceneEditsOf(repository: object): KeyedQueue {
  let queue = queues.get(repository);
  if (!queue) {
    queue = new KeyedQueue();
    queues.set(repository, queue);
  }
  return queue;
}
