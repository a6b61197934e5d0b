import type { TransferPort } from './types';

/** Multipart posts through the web view's fetch (the same on a phone and in a browser). */
export function fetchTransfer(fetchFn: typeof fetch = (...a) => fetch(...a)): TransferPort {
  return {
    async postForm(url, form, timeoutMs) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchFn(url, { method: 'POST', body: form, signal: controller.signal });
        return { status: response.status, statusText: response.statusText ?? '', body: await response.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
