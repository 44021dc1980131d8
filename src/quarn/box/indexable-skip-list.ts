const MAX_HEIGHT = 12;

/**
 * A key's node. Half of all nodes have level 0 only, and a link there always spans one step, so level 0 is
 * a plain field and only the levels above it take an array: a box holds one node per record, and this
 * keeps opening a large box from making two arrays per record.
 */
class Node<K, V> {
  next0: Node<K, V> | undefined = undefined;
  /**
   * For level l above 0: the forward link at 2(l − 1), and at 2(l − 1) + 1 the width, the number of
   * level-0 steps from the predecessor on that level to this node.
   */
  private readonly upper: (Node<K, V> | number | undefined)[] | undefined;

  constructor(
    readonly key: K,
    public value: V,
    /** The node's highest level, 0 to 11. */
    readonly topLevel: number,
  ) {
    if (topLevel > 0) {
      const upper: (Node<K, V> | number | undefined)[] = new Array(2 * topLevel);
      for (let i = 0; i < upper.length; i += 2) {
        upper[i] = undefined;
        upper[i + 1] = 0;
      }
      this.upper = upper;
    }
  }

  nextAt(level: number): Node<K, V> | undefined {
    return level === 0 ? this.next0 : (this.upper![2 * level - 2] as Node<K, V> | undefined);
  }

  setNext(level: number, node: Node<K, V> | undefined): void {
    if (level === 0) this.next0 = node;
    else this.upper![2 * level - 2] = node;
  }

  widthAt(level: number): number {
    return level === 0 ? 1 : (this.upper![2 * level - 1] as number);
  }

  /** Level 0 is left alone: its width is always 1. */
  setWidth(level: number, width: number): void {
    if (level !== 0) this.upper![2 * level - 1] = width;
  }
}

/** An ordered map with expected logarithmic lookup, insertion and deletion, and exact widths per link. */
export class IndexableSkipList<K, V> {
  private readonly head = new Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT - 1);
  private height = 1;
  private _length = 0;
  private readonly scratch = {
    nodes: new Array<Node<K, V>>(MAX_HEIGHT).fill(this.head),
    positions: new Array<number>(MAX_HEIGHT).fill(0),
  };

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly coin: () => boolean = () => Math.random() < 0.5,
  ) {}

  get length(): number {
    return this._length;
  }

  /** The number of levels in use, at most 12. */
  get levels(): number {
    return this.height;
  }

  get(key: K): V | undefined {
    const node = this.predecessorOnLevel0(key).next0;
    return node !== undefined && this.comparator(key, node.key) === 0 ? node.value : undefined;
  }

  private predecessorOnLevel0(key: K): Node<K, V> {
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      for (let next = node.nextAt(level); next !== undefined && this.comparator(key, next.key) > 0; ) {
        node = next;
        next = node.nextAt(level);
      }
    }
    return node;
  }

  /**
   * The predecessor of the key on each level in use, with its position counted in level-0 steps. The two
   * arrays are the list's own and are overwritten by the next call.
   */
  private predecessors(key: K): { nodes: Node<K, V>[]; positions: number[] } {
    const { nodes, positions } = this.scratch;
    let node = this.head;
    let position = 0;
    for (let level = this.height - 1; level >= 0; level--) {
      for (let next = node.nextAt(level); next !== undefined && this.comparator(key, next.key) > 0; ) {
        position += next.widthAt(level);
        node = next;
        next = node.nextAt(level);
      }
      nodes[level] = node;
      positions[level] = position;
    }
    return this.scratch;
  }

  /** Returns the value the key held before, or undefined for a new key. */
  insert(key: K, value: V): V | undefined {
    const { nodes, positions } = this.predecessors(key);
    const existing = nodes[0]!.next0;
    if (existing !== undefined && this.comparator(key, existing.key) === 0) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    const topLevel = this.randomLevel();
    if (topLevel >= this.height) {
      // A new level starts at the head, position 0.
      nodes[this.height] = this.head;
      positions[this.height] = 0;
      this.height++;
    }
    const node = new Node(key, value, topLevel);
    const position = positions[0]! + 1;
    for (let level = 0; level < this.height; level++) {
      const predecessor = nodes[level]!;
      const following = predecessor.nextAt(level);
      if (level > topLevel) {
        if (following !== undefined) following.setWidth(level, following.widthAt(level) + 1);
        continue;
      }
      node.setNext(level, following);
      predecessor.setNext(level, node);
      const width = position - positions[level]!;
      node.setWidth(level, width);
      if (following !== undefined) following.setWidth(level, following.widthAt(level) - (width - 1));
    }
    this._length++;
    return undefined;
  }

  /**
   * Fills an empty list from entries already in ascending key order, in one pass: each node is linked
   * behind the last node of each of its levels, with the same random levels as one insert after another.
   */
  fillSorted(keys: readonly K[], values: readonly V[]): void {
    if (this._length !== 0) throw new Error('Only an empty list can be filled.');
    const last: Node<K, V>[] = new Array(MAX_HEIGHT).fill(this.head);
    const lastPosition: number[] = new Array(MAX_HEIGHT).fill(0);
    for (let i = 0; i < keys.length; i++) {
      const topLevel = this.randomLevel();
      if (topLevel >= this.height) this.height++;
      const node = new Node(keys[i]!, values[i]!, topLevel);
      const position = i + 1;
      for (let level = 0; level <= topLevel; level++) {
        last[level]!.setNext(level, node);
        node.setWidth(level, position - lastPosition[level]!);
        last[level] = node;
        lastPosition[level] = position;
      }
    }
    this._length = keys.length;
  }

  private randomLevel(): number {
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.coin()) level++;
    return Math.min(level, this.height);
  }

  /** Returns the removed value, or undefined when the key was absent. */
  delete(key: K): V | undefined {
    const { nodes } = this.predecessors(key);
    const node = nodes[0]!.next0;
    if (node === undefined || this.comparator(key, node.key) !== 0) return undefined;
    const topLevel = node.topLevel;
    for (let level = 0; level < this.height; level++) {
      const predecessor = nodes[level]!;
      if (level > topLevel) {
        const following = predecessor.nextAt(level);
        if (following !== undefined) following.setWidth(level, following.widthAt(level) - 1);
        continue;
      }
      const following = node.nextAt(level);
      predecessor.setNext(level, following);
      if (following !== undefined) {
        following.setWidth(level, following.widthAt(level) + node.widthAt(level) - 1);
      }
    }
    if (topLevel === this.height - 1 && this.height > 1 && this.head.nextAt(topLevel) === undefined) {
      this.height--;
    }
    this._length--;
    return node.value;
  }

  *values(): IterableIterator<V> {
    for (let node = this.head.next0; node !== undefined; node = node.next0) yield node.value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next0; node !== undefined; node = node.next0) yield [node.key, node.value];
  }

  /** Per level in use, each node's key and width (head excluded): for checking that widths stay exact. */
  linksByLevel(): [K, number][][] {
    const result: [K, number][][] = [];
    for (let level = 0; level < this.height; level++) {
      const links: [K, number][] = [];
      for (let node = this.head.nextAt(level); node !== undefined; node = node.nextAt(level)) {
        links.push([node.key, node.widthAt(level)]);
      }
      result.push(links);
    }
    return result;
  }
}
