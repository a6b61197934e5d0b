import type { TransferAnswer, TransferPort } from '../platform/types';
import { pendingCalls } from './pending-calls';

export interface RecordedPost {
  url: string;
  /** The form's fields; a file part appears as { name, type, size }. */
  fields: Record<string, string | { name: string; type: string; size: number }>;
  timeoutMs: number;
}

/** Multipart posts, each waiting for the test's answer. */
export function fakeTransfer() {
  const pending = pendingCalls<RecordedPost, TransferAnswer>();
  const port: TransferPort = {
    postForm(url, form, timeoutMs) {
      const fields: RecordedPost['fields'] = {};
      form.forEach((value, key) => {
        fields[key] = typeof value === 'string' ? value : { name: (value as File).name, type: value.type, size: value.size };
      });
      return pending.call({ url, fields, timeoutMs });
    },
  };
  return {
    port,
    posts: pending.calls,
    get open() {
      return pending.open;
    },
  };
}
