import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface TextRequestOptions {
  headers: Record<string, string>;
  /** The request outlives the page (a reload that follows it). */
  keepalive?: boolean;
}

/** The HTTP the backend client needs: one request, its answer's body as text; unsubscribing cancels it. */
export interface TextHttp {
  get(url: string, options: TextRequestOptions): Observable<string>;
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

  post(url: string, body: FormData | string, options: TextRequestOptions): Observable<string> {
    return this.request(url, { method: 'POST', body, headers: withAccept(options.headers), keepalive: options.keepalive });
  }

  private request(url: string, init: RequestInit): Observable<string> {
    return new Observable<string>((subscriber) => {
      const abort = new AbortController();
      fetch(url, { ...init, signal: abort.signal })
        .then(async (res) => {
          const body = await res.text();
          if (!res.ok) throw new HttpStatusError(res.status, body);
          subscriber.next(body);
          subscriber.complete();
        })
        .catch((err) => {
          if (!abort.signal.aborted) subscriber.error(err);
        });
      return () => abort.abort();
    });
  }
}

function withAccept(headers: Record<string, string>): Record<string, string> {
  return Object.keys(headers).some((k) => k.toLowerCase() === 'accept') ? headers : { Accept: DEFAULT_ACCEPT, ...headers };
}

export const TEXT_HTTP = new InjectionToken<TextHttp>('text http', { providedIn: 'root', factory: () => new FetchHttp() });
