/** One call made on a platform facility, as the test double records it. */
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
