import { Frame } from '../binary/frame.ts';
import { checkKey, type QuarnKey } from '../binary/key.ts';
import type { Box } from './box-base.ts';
import { BoxBaseImpl } from './box-base-impl.ts';

export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  get(key: QuarnKey): E | undefined {
    this.checkOpen();
    return this.keystore.get(key)?.value as E | undefined;
  }

  get values(): Iterable<E> {
    this.checkOpen();
    return this.keystore.getValues();
  }

  // The writes are async functions without an await before the memory change, so that `get` sees a put at
  // once while every failure still comes back through the future.

  async put(key: QuarnKey, value: E): Promise<void> {
    this.checkOpen();
    checkKey(key);
    await this.writeFrames([new Frame(key, value)]);
  }

  async putAll(entries: ReadonlyMap<QuarnKey, E>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const key of entries.keys()) checkKey(key);
    for (const [key, value] of entries) frames.push(new Frame(key, value));
    await this.writeFrames(frames);
  }

  delete(key: QuarnKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<QuarnKey>): Promise<void> {
    this.checkOpen();
    const list = [...keys];
    for (const key of list) checkKey(key);
    const frames = list.filter((key) => this.keystore.containsKey(key)).map((key) => Frame.deleted(key));
    await this.writeFrames(frames);
  }

  async add(value: E): Promise<number> {
    this.checkOpen();
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  private async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    try {
      await this.backend.writeFrames(frames);
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
    // A batch that was pending when the box closed is written; its future must not fail on the closed box.
    if (!this.isOpen) return;
    try {
      await this.performCompactionIfNeeded();
    } catch (error) {
      // The batch is written and committed: failing its future would have callers redo what landed. The
      // box does not compact again until it is opened anew.
      console.error(`Could not compact box "${this.name}":`, error);
    }
  }
}
