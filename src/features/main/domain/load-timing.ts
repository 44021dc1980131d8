// Marks on the page's performance timeline at the moments a load reaches its states, read by the
// initial-load benchmark; a mark costs next to nothing.

export const loadMarks = {
  ready: 'devices:ready',
  done: 'devices:done',
  listComplete: 'devices:list-complete',
} as const;

export function markLoad(name: string): void {
  globalThis.performance?.mark?.(name);
}
