/**
 * Stands in at run time for a box's value type, which TypeScript erases: a class, or a name for values
 * that no one class covers.
 */
// biome-ignore lint/suspicious/noExplicitAny: a class token must accept any constructor signature.
export type ValueType<E> = (abstract new (...args: any[]) => E) | string;

export const dynamicType = 'dynamic';

export function typeName(type: ValueType<unknown>): string {
  return typeof type === 'string' ? type : type.name;
}
