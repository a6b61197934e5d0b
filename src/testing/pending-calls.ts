/** A call a fake has received and not answered yet; the test settles it. */
export interface PendingCall<A, R> {
  args: A;
  resolve(value: R): void;
  reject(error: unknown): void;
  readonly settled: boolean;
}

/** Records calls and leaves each one open until the test resolves or rejects it. */
export function pendingCalls<A, R>() {
  const calls: PendingCall<A, R>[] = [];
  return {
    calls,
    call(args: A): Promise<R> {
      return new Promise<R>((resolve, reject) => {
        let settled = false;
        calls.push({
          args,
          resolve: (v) => void ((settled = true), resolve(v)),
          reject: (e) => void ((settled = true), reject(e)),
          get settled() {
            return settled;
          },
        });
      });
    },
    /** The calls still open. */
    get open() {
      return calls.filter((c) => !c.settled);
    },
  };
}
