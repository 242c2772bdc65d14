import { FileTransfer, Transfer, TransferProgress, TransferResult, UploadOptions } from './file-transfer';
import { FileSystem } from '../files/files';

/** How the scripted server answers the next transfers. */
export interface TransferScript {
  status: number;
  body: string;
  /** Bytes done at each progress report before the answer. */
  progress: number[];
  /** The request never reaches the server. */
  unreachable: boolean;
}

/** What a transfer sent: for an upload its form fields in order, a file as "<name> (<type>)". */
export interface SentTransfer {
  method: string;
  url: string;
  headers: Record<string, string>;
  fields: [string, string][];
}

/**
 * Transfers answered by a script, for unit tests: an upload reads its file from the app's file
 * system and sends its form as the browser's does; each answer comes in a later task, so a
 * transfer can be aborted while it runs.
 */
export class ScriptedFileTransfer extends FileTransfer {
  readonly script: TransferScript = { status: 200, body: '', progress: [], unreachable: false };
  readonly sent: SentTransfer[] = [];

  constructor(private readonly files: FileSystem) {
    super();
  }

  upload(fileUri: string, url: string, options: UploadOptions, onProgress: (p: TransferProgress) => void): Transfer<TransferResult> {
    let aborted = false;
    let abort: () => void = () => void (aborted = true);
    const done = this.files.readFile(fileUri).then((blob) => {
      if (aborted) throw new Error('Upload aborted');
      const fields: [string, string][] = [...Object.entries(options.params), [options.fileKey, `${options.fileName} (${options.mimeType})`]];
      this.sent.push({ method: options.httpMethod, url, headers: { ...options.headers }, fields });
      return this.answer('Upload', blob.size, onProgress, (a) => (abort = a)).then((body) => ({ responseCode: this.script.status, response: body }));
    });
    return { done, abort: () => abort() };
  }

  download(url: string, headers: Record<string, string>, onProgress: (p: TransferProgress) => void): Transfer<Blob> {
    let abort: () => void = () => undefined;
    this.sent.push({ method: 'GET', url, headers: { ...headers }, fields: [] });
    const done = this.answer('Download', this.script.body.length, onProgress, (a) => (abort = a)).then((body) => new Blob([body]));
    return { done, abort: () => abort() };
  }

  private answer(kind: 'Upload' | 'Download', total: number, onProgress: (p: TransferProgress) => void, setAbort: (abort: () => void) => void): Promise<string> {
    const { status, body, progress, unreachable } = this.script;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (unreachable) return reject(new Error(`${kind} failed`));
        for (const loaded of progress) onProgress({ loaded, total, lengthComputable: true });
        if (status >= 200 && status < 300) resolve(body);
        else reject(new Error(`${kind} failed with status ${status}`));
      });
      setAbort(() => {
        clearTimeout(timer);
        reject(new Error(`${kind} aborted`));
      });
    });
  }
}
