import { Injectable, inject, signal } from '@angular/core';
import { type Observable, firstValueFrom, timeout } from 'rxjs';
import { APP_ENV } from '../../shared/config';
import { FileTransfer } from '../../platform/file-transfer/file-transfer';
import type { GetActionName, PostActionName, PostFieldsOf, ReplyOf, RequestOf, UploadActionName, UploadParamsOf } from '@contracts/index';
import { BackendReply } from '../../shared/models';
import { AlertProvider } from '../alert/alert';
import { AuthProvider } from '../auth/auth';
import { LoadingProvider } from '../loading/loading';
import { PostField, generateFormData, getUrlFromData, progressPercent, uploadFileName } from './encoding';
import { TEXT_HTTP, TaggedText } from './http';

export type { ReplyOf, RequestOf } from '@contracts/index';

export type { PostField } from './encoding';
export type { TaggedText } from './http';

/** The style class of the spinner of requests. */
const LOADER_CLASS = 'customloading';

export const UPLOAD_BUSY_MESSAGE = 'Please wait untill the previous uploading not completed';

/**
 * A request to the action endpoint gives up when no answer has come this long after it was
 * sent: it fails as a failed request does (its overlay goes down), and is cancelled. Uploads and
 * downloads through the file-transfer service are not cut.
 */
export const ACTION_TIMEOUT_MS = 30_000;

/** The answer of an upload: the name under which the backend stored the file. */
export interface MediaUploadResult extends BackendReply {
  file_name: string;
}

/** The backend answered with something other than a JSON object. */
export class MalformedReplyError extends Error {
  constructor(readonly body: string) {
    super('The backend answered with something that is not a JSON object');
  }
}

/** Parses an answer body; anything but a JSON object is a malformed answer. */
export function parseReply(body: string): BackendReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new MalformedReplyError(body);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new MalformedReplyError(body);
  return parsed as BackendReply;
}

/** The app's one client of the backend endpoint, and the single upload slot. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(TEXT_HTTP);
  private readonly loading = inject(LoadingProvider);
  private readonly transfer = inject(FileTransfer);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  readonly endpoint = inject(APP_ENV).apiEndpoint;

  readonly isUploading = signal(false);
  readonly filename = signal('');
  readonly uploadPercent = signal(0);

  /** The session header, for requests to the backend endpoint only. */
  authHeaders(): Record<string, string> {
    const token = this.auth.getSessionToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** A GET of the action with its fields as query parameters, in the order given; `loaderFlag` "1" puts the spinner up for its time. */
  async get<A extends GetActionName>(params: RequestOf<A>, loaderFlag = ''): Promise<ReplyOf<A>> {
    const request = async () => parseReply(await this.getText(params)) as ReplyOf<A>;
    return loaderFlag === '1' ? this.loading.during(request, LOADER_CLASS) : request();
  }

  /**
   * The same GET without the spinner, answering the body as it came: a caller that polls can
   * tell an answer the same as the one it applied last without parsing it (`parseReply` parses it).
   */
  getText<A extends GetActionName>(params: RequestOf<A>): Promise<string> {
    return answerOf(this.http.get(`${this.endpoint}?${getUrlFromData(params)}`, { headers: this.authHeaders() }));
  }

  /**
   * The same GET naming the entity tag of the answer the caller holds (null: none): an answer the
   * same as that one comes as `unchanged`, without its body; a new one with its own tag.
   */
  getTextTagged<A extends GetActionName>(params: RequestOf<A>, tag: string | null): Promise<TaggedText> {
    return answerOf(this.http.getTagged(`${this.endpoint}?${getUrlFromData(params)}`, { headers: this.authHeaders() }, tag));
  }

  /** A multipart POST of the action with the spinner up for its time. */
  async postData<A extends PostActionName>(fields: PostFieldsOf<A>, urlSuffix = ''): Promise<ReplyOf<A>> {
    return this.loading.during(async () => (await this.post(fields, urlSuffix)) as ReplyOf<A>, LOADER_CLASS);
  }

  async postDataWithoutLoader<A extends PostActionName>(fields: PostFieldsOf<A>, urlSuffix = ''): Promise<ReplyOf<A>> {
    return (await this.post(fields, urlSuffix)) as ReplyOf<A>;
  }

  /**
   * Uploads a file through the file-transfer service. The slot is taken at once, in the
   * caller's turn; the result is the backend's answer, or 0 on any failure (also when the
   * slot is already busy or the answer has no stored file name).
   */
  fileUploading<A extends UploadActionName>(fileUri: string, mimeType: string, params: UploadParamsOf<A>): Promise<MediaUploadResult | 0> {
    if (this.isUploading()) return Promise.resolve(0);
    const name = uploadFileName(fileUri);
    this.filename.set(name);
    this.uploadPercent.set(0);
    this.isUploading.set(true);
    let transfer;
    try {
      transfer = this.transfer.upload(
        fileUri,
        this.endpoint,
        {
          fileKey: 'file',
          fileName: name,
          mimeType,
          httpMethod: 'POST',
          chunkedMode: false,
          headers: { Accept: mimeType, ...this.authHeaders() },
          params: { ...params },
        },
        (p) => this.uploadPercent.set(progressPercent(p.loaded, p.total, p.lengthComputable)),
      );
    } catch {
      this.freeSlot();
      return Promise.resolve(0);
    }
    return transfer.done.then(
      (result) => {
        this.freeSlot();
        try {
          const reply = parseReply(result.response);
          const fileName = reply['file_name'];
          return String(reply.success) === '1' && typeof fileName === 'string' && fileName !== '' ? (reply as MediaUploadResult) : 0;
        } catch {
          return 0;
        }
      },
      () => {
        this.freeSlot();
        return 0 as const;
      },
    );
  }

  /**
   * The upload rule of the screens: with the slot busy, a toast and nothing else;
   * otherwise the upload starts in this same turn.
   */
  uploadIfFree<A extends UploadActionName>(fileUri: string, mimeType: string, params: UploadParamsOf<A>): Promise<MediaUploadResult | 0> {
    if (this.isUploading()) {
      this.alert.presentToast(UPLOAD_BUSY_MESSAGE, 'bottom');
      return Promise.resolve(0);
    }
    return this.fileUploading(fileUri, mimeType, params);
  }

  private freeSlot(): void {
    this.isUploading.set(false);
    this.uploadPercent.set(0);
  }

  private async post(fields: Record<string, PostField | undefined>, urlSuffix: string): Promise<BackendReply> {
    const body = await answerOf(
      this.http.post(this.endpoint + urlSuffix, generateFormData(fields), {
        headers: { Accept: 'application/json', ...this.authHeaders() },
      }),
    );
    return parseReply(body);
  }
}

/** The body of an answer, or a failure once `ACTION_TIMEOUT_MS` passed without one (the request is then cancelled). */
function answerOf<T>(request: Observable<T>): Promise<T> {
  return firstValueFrom(request.pipe(timeout({ first: ACTION_TIMEOUT_MS })));
}
