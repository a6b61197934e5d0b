import type { HttpFailure, HttpRequest, HttpTransport } from '../api/http';

type Answer = unknown | ((request: RecordedRequest) => unknown);

export interface RecordedRequest extends HttpRequest {
  /** Path relative to the server base, without the query. */
  path: string;
  query: Record<string, string>;
  /** `filter` and `value` query parameters parsed from their JSON text. */
  json: Record<string, unknown>;
}

interface Route {
  method: string;
  path: string | RegExp;
  answer: Answer;
}

export interface Deferred {
  resolve(value: unknown): void;
  reject(failure: HttpFailure): void;
  readonly called: boolean;
}

export const fail = (status: number, statusText: string): { __fail: HttpFailure } => ({ __fail: { status, statusText } });

/**
 * A transport that answers from routes a test sets and records every request. Unrouted
 * requests fail with 404 "SinRuta" so a test sees what it forgot.
 */
export function fakeTransport(base = 'http://portal.test/') {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  const transport: HttpTransport = async (request) => {
    const url = new URL(request.url, base);
    const path = request.url.startsWith(base) ? url.pathname.slice(new URL(base).pathname.length) : request.url.split('?')[0];
    const query = Object.fromEntries(url.searchParams.entries());
    const json: Record<string, unknown> = {};
    for (const name of ['filter', 'value']) {
      if (query[name] !== undefined) {
        try {
          json[name] = JSON.parse(query[name]);
        } catch {
          json[name] = undefined;
        }
      }
    }
    const recorded: RecordedRequest = { ...request, path, query, json };
    requests.push(recorded);
    const route = [...routes]
      .reverse()
      .find((r) => r.method === request.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)));
    if (!route) throw { status: 404, statusText: 'SinRuta' } satisfies HttpFailure;
    const answer = typeof route.answer === 'function' ? (route.answer as (r: RecordedRequest) => unknown)(recorded) : route.answer;
    const settled = await answer;
    if (settled && typeof settled === 'object' && '__fail' in settled) throw (settled as { __fail: HttpFailure }).__fail;
    return structuredClone(settled);
  };

  return {
    base,
    transport,
    requests,
    /** Answers method + path (relative, no query) with a value, a function of the request, or fail(...). */
    on(method: HttpRequest['method'], path: string | RegExp, answer: Answer) {
      routes.push({ method, path, answer });
      return this;
    },
    /** The next request to method + path waits until the test settles it. */
    defer(method: HttpRequest['method'], path: string | RegExp): Deferred {
      let resolve!: (v: unknown) => void;
      let called = false;
      const pending = new Promise((r) => (resolve = r));
      routes.push({
        method,
        path,
        answer: () => {
          called = true;
          return pending;
        },
      });
      return {
        resolve: (value) => resolve(value),
        reject: (failure) => resolve({ __fail: failure }),
        get called() {
          return called;
        },
      };
    },
    /** Requests to a path (relative, without query). */
    to(path: string) {
      return requests.filter((r) => r.path === path);
    },
  };
}

export type FakeTransport = ReturnType<typeof fakeTransport>;
