// The part of better-sqlite3 that the benchmarks use; the package ships no types of its own.
declare module 'better-sqlite3' {
  interface Statement {
    run(...params: unknown[]): unknown;
    get(...params: unknown[]): unknown;
    iterate(...params: unknown[]): IterableIterator<unknown>;
    raw(on?: boolean): Statement;
    pluck(on?: boolean): Statement;
  }
  class Database {
    constructor(path: string);
    pragma(source: string): unknown;
    exec(source: string): this;
    prepare(source: string): Statement;
    close(): void;
  }
  export default Database;
}
