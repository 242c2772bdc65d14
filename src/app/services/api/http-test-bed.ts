/*
 * Binds `TEXT_HTTP` to Angular's `HttpClient` on its testing backend, so a spec can catch and
 * answer each request through `HttpTestingController`.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { TEXT_HTTP, TextHttp } from './http';

/** Unit tests: the backend client's requests go through the framework's testing backend (`HttpTestingController`). */
export function provideTestingTextHttp(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    {
      provide: TEXT_HTTP,
      useFactory: (): TextHttp => {
        // `inject` works only while the factory runs, so the client is taken here and not inside
        // `get` or `post`, which are called later.
        const http = inject(HttpClient);
        return {
          get: (url, o) => http.get(url, { headers: o.headers, responseType: 'text', keepalive: o.keepalive }),
          post: (url, body, o) => http.post(url, body, { headers: o.headers, responseType: 'text', keepalive: o.keepalive }),
        };
      },
    },
  ];
}
