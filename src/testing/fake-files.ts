import type { FilesPort } from '../platform/types';
import { pendingCalls } from './pending-calls';

export const FAKE_DATA_DIRECTORY = 'file:///data/app/';

/**
 * The data directory as a recorder: copies wait until the test settles them (`copies`), so a
 * test sees what happens before and after a copy has finished; reads answer with a small blob
 * named after the address, or fail for an address in `unreadable`.
 */
export function fakeFiles() {
  const copies = pendingCalls<{ source: string; folder: string; name: string }, string>();
  const log: string[] = [];
  const unreadable = new Set<string>();
  const port: FilesPort = {
    dataDirectory: async () => FAKE_DATA_DIRECTORY,
    copyToFolder: (source, folder, name) => copies.call({ source, folder, name }),
    async read(address) {
      log.push(`read ${address}`);
      if (unreadable.has(address)) throw new Error('File does not exist.');
      return new Blob([`picture ${address}`], { type: 'application/octet-stream' });
    },
    async removeAtRoot(name) {
      log.push(`remove ${name}`);
    },
    async download(url, localPath) {
      log.push(`download ${url} -> ${localPath}`);
      return localPath;
    },
    async removeDirectory(path) {
      log.push(`rmdir ${path}`);
    },
    displayUrl: (address) => `shown:${address}`,
  };
  return {
    port,
    copies: copies.calls,
    get openCopies() {
      return copies.open;
    },
    log,
    unreadable,
    /** Settles every open copy successfully, at its computed address. */
    finishCopies() {
      for (const c of copies.open) c.resolve(`${FAKE_DATA_DIRECTORY}${c.args.folder}/${c.args.name}`);
    },
  };
}
