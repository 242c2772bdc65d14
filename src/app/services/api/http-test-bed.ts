/*
 * Binds the TEXT_HTTP token to Angular's HttpClient on its testing backend, so specs can inspect
 * and answer requests through HttpTestingController. The adapter keeps the TextHttp contract:
 * bodies come as text, and unsubscribing cancels the request.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { catchError, map, of, throwError } from 'rxjs';
import { TEXT_HTTP, TaggedText, TextHttp } from './http';

/** Unit tests: the backend client's requests go through the framework's testing backend (`HttpTestingController`). */
export function provideTestingTextHttp(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    {
      provide: TEXT_HTTP,
      useFactory: (): TextHttp => {
        const http = inject(HttpClient);
        // HttpClient reports a 304 as an error, so getTagged turns it back into an unchanged
        // answer, but only if a tag was named; other errors pass on as they came.
        return {
          // The text response type keeps HttpClient from parsing JSON.
          get: (url, o) => http.get(url, { headers: o.headers, responseType: 'text', keepalive: o.keepalive }),
          getTagged: (url, o, tag) =>
            http.get(url, { headers: tag === null ? o.headers : { ...o.headers, 'If-None-Match': tag }, responseType: 'text', keepalive: o.keepalive, observe: 'response' }).pipe(
              map((res): TaggedText => ({ unchanged: false, text: res.body ?? '', tag: res.headers.get('ETag') })),
              catchError((err: unknown) => (err instanceof HttpErrorResponse && err.status === 304 && tag !== null ? of<TaggedText>({ unchanged: true }) : throwError(() => err))),
            ),
          post: (url, body, o) => http.post(url, body, { headers: o.headers, responseType: 'text', keepalive: o.keepalive }),
        };
      },
    },
  ];
}
