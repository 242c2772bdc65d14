import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface TextRequestOptions {
  headers: Record<string, string>;
  /** The request outlives the page (a reload that follows it). */
  keepalive?: boolean;
}

/** The answer to a GET that named the entity tag of the answer its caller holds. */
export type TaggedText =
  /** A new answer, with its own tag when it has one. */
  | { unchanged: false; text: string; tag: string | null }
  /** The answer is the one of the tag (304): no body came. */
  | { unchanged: true };

/** The HTTP the backend client needs: one request, its answer's body as text; unsubscribing cancels it. */
export interface TextHttp {
  get(url: string, options: TextRequestOptions): Observable<string>;
  /** A GET that names the tag of the answer held (`If-None-Match`), when there is one; an answer the same as that one comes without its body. */
  getTagged(url: string, options: TextRequestOptions, tag: string | null): Observable<TaggedText>;
  /** A form, or text such as JSON (its type named by a header). */
  post(url: string, body: FormData | string, options: TextRequestOptions): Observable<string>;
}

/** The server answered with an error status. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`The server answered ${status}`);
  }
}

/** What a request accepts unless its caller says otherwise. */
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/** `fetch` itself: the framework's HTTP client and its interceptor chain stay out of the app's code. */
export class FetchHttp implements TextHttp {
  get(url: string, options: TextRequestOptions): Observable<string> {
    return this.request(url, { method: 'GET', headers: withAccept(options.headers), keepalive: options.keepalive });
  }

  getTagged(url: string, options: TextRequestOptions, tag: string | null): Observable<TaggedText> {
    const headers = withAccept(tag === null ? options.headers : { ...options.headers, 'If-None-Match': tag });
    return this.request(url, { method: 'GET', headers, keepalive: options.keepalive }, async (res): Promise<TaggedText> => {
      if (res.status === 304 && tag !== null) return { unchanged: true };
      const text = await bodyOf(res);
      return { unchanged: false, text, tag: res.headers.get('ETag') };
    });
  }

  post(url: string, body: FormData | string, options: TextRequestOptions): Observable<string> {
    return this.request(url, { method: 'POST', body, headers: withAccept(options.headers), keepalive: options.keepalive });
  }

  private request(url: string, init: RequestInit): Observable<string>;
  private request<T>(url: string, init: RequestInit, read: (res: Response) => Promise<T>): Observable<T>;
  private request(url: string, init: RequestInit, read: (res: Response) => Promise<unknown> = bodyOf): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      fetch(url, { ...init, signal: abort.signal })
        .then(async (res) => {
          const answer = await read(res);
          subscriber.next(answer);
          subscriber.complete();
        })
        .catch((err) => {
          if (!abort.signal.aborted) subscriber.error(err);
        });
      return () => abort.abort();
    });
  }
}

/** The body of an answer of a success status; an error status fails with its body. */
async function bodyOf(res: Response): Promise<string> {
  const body = await res.text();
  if (!res.ok) throw new HttpStatusError(res.status, body);
  return body;
}

function withAccept(headers: Record<string, string>): Record<string, string> {
  return Object.keys(headers).some((k) => k.toLowerCase() === 'accept') ? headers : { Accept: DEFAULT_ACCEPT, ...headers };
}

export const TEXT_HTTP = new InjectionToken<TextHttp>('text http', { providedIn: 'root', factory: () => new FetchHttp() });
