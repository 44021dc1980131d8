// The name a text shows for a value's type: the class's own name for objects. The production build keeps
// class names (vite.config.ts), so this stays readable after minification.
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'undefined':
      return 'undefined';
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === null) return 'Object';
  const ctor = (prototype as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' && ctor.name ? ctor.name : 'Object';
}

/** The exact class of a value, or undefined for primitives and prototype-less objects. */
export function exactClassOf(value: unknown): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null ? undefined : (prototype as { constructor?: unknown }).constructor;
}
