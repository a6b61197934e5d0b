import type { FilesPort } from './types';

/** The Capacitor data directory on a phone. */
export function capacitorFiles(): FilesPort {
  const fs = async () => (await import('@capacitor/filesystem')).Filesystem;
  const data = async () => (await import('@capacitor/filesystem')).Directory.Data;
  const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  return {
    async dataDirectory() {
      const { uri } = await (await fs()).getUri({ directory: await data(), path: '' });
      return withSlash(uri);
    },
    async copyToFolder(source, folder, name) {
      const Filesystem = await fs();
      const directory = await data();
      // Resolving the source first: a missing picture makes no folder and no copy.
      await Filesystem.stat({ path: source });
      try {
        await Filesystem.mkdir({ path: folder, directory, recursive: true });
      } catch {
        // The folder exists already; a real failure shows in the copy below.
      }
      const { uri } = await Filesystem.copy({ from: source, to: `${folder}/${name}`, toDirectory: directory });
      return uri;
    },
    async read(address) {
      const { data: content } = await (await fs()).readFile({ path: address });
      if (content instanceof Blob) return content;
      const bytes = Uint8Array.from(atob(content), (c) => c.charCodeAt(0));
      return new Blob([bytes]);
    },
    async removeAtRoot(name) {
      try {
        await (await fs()).deleteFile({ path: name, directory: await data() });
      } catch {
        // Nothing of that name there.
      }
    },
    async download(url, localPath) {
      const { path } = await (await fs()).downloadFile({ url, path: localPath });
      return path ?? localPath;
    },
    async removeDirectory(path) {
      await (await fs()).rmdir({ path, recursive: true });
    },
    displayUrl(address) {
      const bridge = (globalThis as { Capacitor?: { convertFileSrc?(a: string): string } }).Capacitor;
      return bridge?.convertFileSrc ? bridge.convertFileSrc(address) : address;
    },
  };
}

export const WEB_DATA_DIRECTORY = 'file:///data/';

/**
 * A browser has no private folder for the app: files picked or copied live in memory for the
 * life of the document, under file addresses of the same form as on a phone.
 */
export function memoryFiles(fetchFn: typeof fetch = (...a) => fetch(...a)) {
  const files = new Map<string, Blob>();
  const shown = new Map<string, string>();
  let picked = 0;
  const port: FilesPort = {
    dataDirectory: async () => WEB_DATA_DIRECTORY,
    async copyToFolder(source, folder, name) {
      const blob = files.get(source);
      if (!blob) throw new Error('File does not exist.');
      const address = `${WEB_DATA_DIRECTORY}${folder}/${name}`;
      files.set(address, blob);
      return address;
    },
    async read(address) {
      const blob = files.get(address);
      if (blob) return blob;
      if (!/^(https?|blob):/i.test(address)) throw new Error('File does not exist.');
      const response = await fetchFn(address);
      if (!response.ok) throw new Error(`File could not be read (${response.status}).`);
      return response.blob();
    },
    async removeAtRoot(name) {
      files.delete(`${WEB_DATA_DIRECTORY}${name}`);
    },
    async download(url, localPath) {
      const response = await fetchFn(url);
      if (!response.ok) throw new Error(`Download failed (${response.status}).`);
      files.set(localPath, await response.blob());
      return localPath;
    },
    async removeDirectory(path) {
      const prefix = path.endsWith('/') ? path : `${path}/`;
      for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
    },
    displayUrl(address) {
      const blob = files.get(address);
      if (!blob) return address;
      let url = shown.get(address);
      if (!url) {
        url = URL.createObjectURL(blob);
        shown.set(address, url);
      }
      return url;
    },
  };
  return {
    port,
    /** Keeps a picked file; its address is what the camera hands back. */
    keep(blob: Blob): string {
      picked += 1;
      const address = `file:///picked/${picked}.jpg`;
      files.set(address, blob);
      return address;
    },
  };
}
