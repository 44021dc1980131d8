/** Decides from the number of keys and of dead frames whether a box rewrites its file. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** With no keys left the quotient is infinite, so any box past 60 dead frames compacts. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;
