/*
 * Turns XMLHttpRequest's callbacks into a promise plus an abort function. An upload first reads
 * the file, then builds the form and sends it; a download sends its request straight away. Either
 * way the promise resolves only on a 2xx status, and other statuses, network errors and aborts
 * reject it with an `Error`.
 */
import { FileTransfer, Transfer, TransferProgress, TransferResult, UploadOptions } from './file-transfer';
import { FileSystem } from '../files/files';

/** Transfers by XMLHttpRequest; an upload sends the file read from the app's file system as a form. */
export class BrowserFileTransfer extends FileTransfer {
  constructor(private readonly files: FileSystem) {
    super();
  }

  upload(fileUri: string, url: string, options: UploadOptions, onProgress: (p: TransferProgress) => void): Transfer<TransferResult> {
    const xhr = new XMLHttpRequest();
    // an abort while the file is still being read sends nothing
    let aborted = false;
    // A failed read rejects `done` with the file system's own error, and the request is never
    // opened.
    const done = this.files.readFile(fileUri).then(
      (blob) =>
        new Promise<TransferResult>((resolve, reject) => {
          if (aborted) return reject(new Error('Upload aborted'));
          const form = new FormData();
          for (const [k, v] of Object.entries(options.params)) form.append(k, v);
          form.append(options.fileKey, new File([blob], options.fileName, { type: options.mimeType }));
          // `open` has to come before `setRequestHeader`, which throws on an unopened request.
          xhr.open(options.httpMethod, url);
          for (const [k, v] of Object.entries(options.headers)) xhr.setRequestHeader(k, v);
          // Progress of the bytes sent is reported on `xhr.upload`; `xhr.onprogress` would report
          // the response instead.
          xhr.upload.onprogress = (e) => onProgress({ loaded: e.loaded, total: e.total, lengthComputable: e.lengthComputable });
          // `load` fires for any completed HTTP answer, so a 500 arrives here too and must be
          // turned into a rejection.
          xhr.onload = () =>
            xhr.status >= 200 && xhr.status < 300
              ? resolve({ responseCode: xhr.status, response: xhr.responseText })
              : reject(new Error(`Upload failed with status ${xhr.status}`));
          xhr.onerror = () => reject(new Error('Upload failed'));
          xhr.onabort = () => reject(new Error('Upload aborted'));
          xhr.send(form);
        }),
    );
    return {
      done,
      abort: () => {
        // Aborting an XHR that has not been sent fires no abort event, so the flag is what stops
        // an upload still reading its file.
        aborted = true;
        xhr.abort();
      },
    };
  }

  download(url: string, headers: Record<string, string>, onProgress: (p: TransferProgress) => void): Transfer<Blob> {
    const xhr = new XMLHttpRequest();
    const done = new Promise<Blob>((resolve, reject) => {
      xhr.open('GET', url);
      xhr.responseType = 'blob';
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      xhr.onprogress = (e) => onProgress({ loaded: e.loaded, total: e.total, lengthComputable: e.lengthComputable });
      xhr.onload = () => (xhr.status >= 200 && xhr.status < 300 ? resolve(xhr.response as Blob) : reject(new Error(`Download failed with status ${xhr.status}`)));
      xhr.onerror = () => reject(new Error('Download failed'));
      xhr.onabort = () => reject(new Error('Download aborted'));
      xhr.send();
    });
    return { done, abort: () => xhr.abort() };
  }
}
