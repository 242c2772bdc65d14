/** One call made on a platform facility, as the test doubles record it. */
export interface PlatformCall {
  facility: string;
  method: string;
  args: unknown[];
}

/** Shared log of what the app asked of the phone's facilities. */
export class CallLog {
  readonly calls: PlatformCall[] = [];
  record(facility: string, method: string, ...args: unknown[]): void {
    this.calls.push({ facility, method, args: structuredCloneSafe(args) });
  }
}

function structuredCloneSafe(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (typeof a === 'function') return '[function]';
    try {
      return JSON.parse(JSON.stringify(a ?? null));
    } catch {
      return String(a);
    }
  });
}

/** A scripted answer, or "fail" for a failure. */
export type ScriptedOutcome<T> = T | 'fail';

/** Records the call, then after the script's delay answers a copy of the value or fails with "<method> failed". */
export function scriptedAnswer<T>(log: CallLog, script: { delay: number }, facility: string, method: string, value: ScriptedOutcome<T>, args: unknown[] = []): Promise<T> {
  log.record(facility, method, ...args);
  return new Promise((resolve, reject) =>
    setTimeout(() => (value === 'fail' ? reject(new Error(`${method} failed`)) : resolve(structuredClone(value) as T)), script.delay),
  );
}

/** The implementation itself, with each of the named methods recorded under the facility before it runs. */
export function recordCalls<T extends object>(impl: T, log: CallLog, facility: string, methods: readonly (keyof T & string)[]): T {
  const target = impl as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of methods) {
    const run = target[name].bind(impl);
    target[name] = (...args) => {
      log.record(facility, name, ...args);
      return run(...args);
    };
  }
  return impl;
}
