import { internalAdapters } from '../adapters/internal-adapters.ts';
import { TypeRegistryImpl } from '../registry/type-registry-impl.ts';

/** A registry as the store sets it up: the internal adapters and nothing else. */
export function registryWithInternalAdapters(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  for (const adapter of internalAdapters()) registry.registerAdapter(adapter, true);
  return registry;
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function bytesOf(hexText: string): Uint8Array {
  const parts = hexText.split(/\s+/).filter((p) => p !== '');
  return Uint8Array.from(parts, (p) => Number.parseInt(p, 16));
}
