import type { Platform } from '../platform/types';
import { REQUEST_TIMEOUT_MS } from './http';
import { holderKey, type Holders } from '../util/holder-key';

/** What an upload's success callback receives. */
export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

/** Error codes of a failed transfer. */
export const TRANSFER_ERROR = { FILE_NOT_FOUND: 1, INVALID_URL: 2, CONNECTION: 3 } as const;

/**
 * What a failure callback receives: the error code, the source and the target of the transfer,
 * and for an answer the server gave, its status and reason phrase (the server's error code).
 */
export interface TransferError {
  code: number;
  source: string;
  target: string;
  http_status?: number;
  statusText?: string;
  body?: string;
}

/** A file of a download given as a record: the earlier copy's name and the remote address. */
export interface RemoteFile {
  Nombre: string;
  PathCompleto: string;
}

type Win<T> = (result: T) => void;
type Fail = (error: TransferError) => void;

/**
 * `fileFactory`: uploads a local file as a multipart form and downloads a remote file. The
 * four callback slots are shared by every caller for the whole run; a slot still empty when a
 * transfer starts gets its default, which then stays. A transfer keeps the callbacks that
 * stood in the slots when it started.
 * No page of this build downloads a file or removes a folder; those operations stay part of the service.
 */
export interface FileFactory {
  setUploadCallbackFunctions(winFunction: Win<UploadResult>, failFunction: Fail): void;
  setDownloadCallbackFunctions(winFunction: Win<string>, failFunction: Fail): void;
  uploadImage(sourcePath: string, destinationURL: string, mimeType: string, Emp_Id: number | string): void;
  downloadImage(localPath: string, remoteFile: string | RemoteFile): void;
  clearDirectory(directoryPath: string): void;
  winUpload(result: UploadResult): void;
  winDownload(address: string): void;
  fail(error: TransferError): void;
}

/** The part after the last "/", or the whole text without one. */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export function createFileFactory(
  platform: Pick<Platform, 'files' | 'transfer'>,
  log: (line: string) => void = (line) => console.log(line),
  timeoutMs = REQUEST_TIMEOUT_MS,
): FileFactory {
  let uploadWin: Win<UploadResult> | null = null;
  let uploadFail: Fail | null = null;
  let downloadWin: Win<string> | null = null;
  let downloadFail: Fail | null = null;

  const factory: FileFactory = {
    setUploadCallbackFunctions(winFunction, failFunction) {
      uploadWin = winFunction;
      uploadFail = failFunction;
    },
    setDownloadCallbackFunctions(winFunction, failFunction) {
      downloadWin = winFunction;
      downloadFail = failFunction;
    },
    uploadImage(sourcePath, destinationURL, mimeType, Emp_Id) {
      const name = lastSegment(sourcePath);
      uploadWin ??= factory.winUpload;
      uploadFail ??= factory.fail;
      const win = uploadWin;
      const fail = uploadFail;
      const target = encodeURI(destinationURL);
      void (async () => {
        let content: Blob;
        try {
          content = await platform.files.read(sourcePath);
        } catch {
          return fail({ code: TRANSFER_ERROR.FILE_NOT_FOUND, source: sourcePath, target });
        }
        const form = new FormData();
        form.append('file', new Blob([content], { type: mimeType }), name);
        form.append('Emp_Id', String(Emp_Id));
        let answer;
        try {
          answer = await platform.transfer.postForm(target, form, timeoutMs);
        } catch {
          return fail({ code: TRANSFER_ERROR.CONNECTION, source: sourcePath, target });
        }
        if (answer.status >= 200 && answer.status <= 299) {
          win({ responseCode: answer.status, response: answer.body, bytesSent: content.size });
        } else {
          fail({
            code: TRANSFER_ERROR.CONNECTION,
            source: sourcePath,
            target,
            http_status: answer.status,
            statusText: answer.statusText,
            body: answer.body,
          });
        }
      })();
    },
    downloadImage(localPath, remoteFile) {
      const record = typeof remoteFile === 'object' && remoteFile !== null;
      const address = record ? remoteFile.PathCompleto : remoteFile;
      const name = record ? remoteFile.Nombre : lastSegment(remoteFile);
      downloadWin ??= factory.winDownload;
      downloadFail ??= factory.fail;
      const win = downloadWin;
      const fail = downloadFail;
      void (async () => {
        try {
          await platform.files.removeAtRoot(name);
        } catch {
          return fail({ code: TRANSFER_ERROR.FILE_NOT_FOUND, source: address, target: localPath });
        }
        try {
          win(await platform.files.download(address, localPath));
        } catch {
          fail({ code: TRANSFER_ERROR.CONNECTION, source: address, target: localPath });
        }
      })();
    },
    clearDirectory(directoryPath) {
      platform.files.removeDirectory(directoryPath).then(
        () => log('Borrado de Directorio de Fotos'),
        (error: unknown) => log(`Error al borrar directorio: ${(error as { code?: unknown })?.code ?? String(error)}`),
      );
    },
    winUpload(result) {
      log(`Code = ${result.responseCode}`);
      log(`Response = ${result.response}`);
      log(`Sent = ${result.bytesSent}`);
    },
    winDownload(address) {
      log(`download complete: ${address}`);
    },
    fail(error) {
      log(`download error source ${error.source}`);
      log(`download error target ${error.target}`);
      log(`upload error code: ${error.code}`);
    },
  };
  return factory;
}

const FILE_FACTORY = holderKey<FileFactory>('fileFactory');

/** The run's `fileFactory`, made on first use. */
export function fileFactoryOf(
  run: Holders & {
    platform: Platform;
    config: { EsperaMaximaMs?: number };
  },
): FileFactory {
  // A transfer that gets no answer ends as the server calls do.
  return run.holder(FILE_FACTORY, () => createFileFactory(run.platform, undefined, run.config.EsperaMaximaMs ?? REQUEST_TIMEOUT_MS));
}
