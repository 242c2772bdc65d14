/**
 * Sets the contract for transfers: `upload` and `download` hand back a `Transfer` directly, whose
 * `done` promise brings the outcome later and whose `abort` may be called meanwhile. Progress goes
 * to the caller's callback.
 */
export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  httpMethod: 'POST';
  chunkedMode: boolean;
  headers: Record<string, string>;
  params: Record<string, string>;
}

export interface TransferProgress {
  /**
   * Bytes so far; `total` is meaningful only when `lengthComputable` is true.
   */
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface TransferResult {
  responseCode: number;
  response: string;
}

/** One running transfer; it can be aborted. */
export interface Transfer<T> {
  readonly done: Promise<T>;
  abort(): void;
}

/** Uploads and downloads with progress. */
export abstract class FileTransfer {
  abstract upload(fileUri: string, url: string, options: UploadOptions, onProgress: (p: TransferProgress) => void): Transfer<TransferResult>;
  abstract download(url: string, headers: Record<string, string>, onProgress: (p: TransferProgress) => void): Transfer<Blob>;
}
