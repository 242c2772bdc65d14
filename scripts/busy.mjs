// Keeps every core busy for a bounded time, to try the test suites on a loaded machine:
//   node scripts/busy.mjs [seconds] [workers]   (defaults: 600 s, one worker per core)
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

if (isMainThread) {
  const seconds = Number(process.argv[2] ?? 600);
  const workers = Number(process.argv[3] ?? availableParallelism());
  const until = Date.now() + seconds * 1000;
  console.log(`busy: ${workers} workers for ${seconds} s`);
  for (let i = 0; i < workers; i++) new Worker(new URL(import.meta.url), { workerData: { until } });
} else {
  let x = 0;
  while (Date.now() < workerData.until) for (let i = 0; i < 1e6; i++) x = (x * 31 + i) % 1000003;
}
