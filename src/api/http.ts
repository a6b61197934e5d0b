// The one HTTP transport of the app. A failure reaches callers as { status, statusText }:
// the portal server puts its application code in the reason phrase; a request that gets no
// answer (network down, time-out) has status 0 and an empty status text.

export interface HttpFailure {
  status: number;
  statusText: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A JSON body (sent with content type JSON) or a multipart form. */
  body?: unknown;
  form?: FormData;
  /** Aborts the request (its page closed): the call ends as one that got no answer. */
  signal?: AbortSignal;
}

export type HttpTransport = (request: HttpRequest) => Promise<unknown>;

export const REQUEST_TIMEOUT_MS = 30_000;

/** Whether a call got no answer at all (no network, or it timed out), rather than a refusal. */
export function sinRespuesta(error: unknown): boolean {
  return isHttpFailure(error) && error.status === 0 && error.statusText === '';
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HttpFailure).status === 'number' &&
    typeof (value as HttpFailure).statusText === 'string'
  );
}

/** The status text of any rejection: an HTTP failure's reason phrase, or empty. */
export function statusTextOf(error: unknown): string {
  return isHttpFailure(error) ? error.statusText : '';
}

export function fetchTransport(fetchFn: typeof fetch = (...a) => fetch(...a), timeoutMs = REQUEST_TIMEOUT_MS): HttpTransport {
  return async (request) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const abort = () => controller.abort();
    request.signal?.addEventListener('abort', abort);
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    let body: BodyInit | undefined;
    if (request.form) body = request.form;
    else if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.body);
    }
    try {
      const response = await fetchFn(request.url, { method: request.method, headers, body, signal: controller.signal });
      const text = await response.text();
      if (response.status < 200 || response.status > 299) {
        throw { status: response.status, statusText: response.statusText ?? '' } satisfies HttpFailure;
      }
      if (text.trim() === '') return null;
      try {
        return JSON.parse(text);
      } catch {
        throw { status: response.status, statusText: '' } satisfies HttpFailure;
      }
    } catch (error) {
      if (isHttpFailure(error)) throw error;
      throw { status: 0, statusText: '' } satisfies HttpFailure;
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abort);
    }
  };
}
