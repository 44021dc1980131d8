// Run in a process of its own by the lock test: opens box "t" in the directory given, puts one record,
// prints "open" and holds the box until it is killed or its input ends.
import { QuarnImpl } from '../box/quarn-impl.ts';

const quarn = new QuarnImpl();
quarn.init(process.argv[2]!);
try {
  const box = await quarn.openBox<string>('t');
  await box.put(process.pid, 'held');
  process.stdout.write('open\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void box.close().then(() => process.exit(0));
  });
} catch (error) {
  process.stdout.write(`${String(error)}\n`);
  process.exit(0);
}
