// Run by container-release.test.ts under `node --expose-gc`: prints whether members of an identity-keyed
// family are collected once their keys are gone, while a value-keyed member stays.
import { ProviderContainer } from './container.ts';
import { family, provider } from './provider.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

class Client {
  readonly payload = new Uint8Array(1024);
}

const clients = family((_credentials: object | null) => provider(() => new Client()));
const container = new ProviderContainer();
const collected = new Set<string>();
const registry = new FinalizationRegistry<string>((name) => collected.add(name));

const holder = provider((ref) => ref.watch(clients(null)));
container.read(holder);
(() => {
  for (let i = 0; i < 3; i++)
    registry.register(container.read(clients({ email: `user${i}` })), `member ${i}`);
})();
registry.register(container.read(clients(null)), 'none');

for (let round = 0; round < 10 && collected.size < 3; round++) {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 10));
}
console.log(JSON.stringify([...collected].sort()));
