import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../../core/settings';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8 text; a Blob is sent as its bytes (the browser reads it off the main thread). */
  body?: string | Blob;
  /** Lets the caller give up on a request it no longer needs (a superseded map search). */
  signal?: AbortSignal;
}

/** Any answer that arrived, whatever its status. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/** No answer arrived: the deadline passed, or there was no connection. */
export class TransportError extends Error {
  constructor(readonly kind: 'timeout' | 'network' | 'aborted') {
    super(kind === 'timeout' ? 'request deadline passed' : kind === 'aborted' ? 'request aborted' : 'no connection');
    this.name = 'TransportError';
  }
}

/**
 * The app's one way onto the network. Every request has a deadline that
 * covers the whole answer, body included. On a phone, Capacitor's HTTP
 * plugin routes fetch natively; its fetch may not honour an abort signal, so
 * the deadline is also raced here rather than left to the signal alone.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly settings = inject(APP_SETTINGS);

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TransportError('timeout'));
        controller.abort();
      }, this.settings.requestTimeoutMs);
    });
    const aborted = new Promise<never>((_, reject) => {
      const abort = () => {
        reject(new TransportError('aborted'));
        controller.abort();
      };
      if (request.signal?.aborted) abort();
      else request.signal?.addEventListener('abort', abort, { once: true });
    });
    const exchange = (async (): Promise<HttpAnswer> => {
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        return { status: response.status, text: await response.text() };
      } catch {
        // What fetch rejects with says nothing the user can act on; it is a lost connection either way.
        throw new TransportError('network');
      }
    })();
    try {
      return await Promise.race([exchange, deadline, aborted]);
    } finally {
      clearTimeout(timer);
      // The loser of the race must not surface as an unhandled rejection.
      exchange.catch(() => undefined);
      deadline.catch(() => undefined);
      aborted.catch(() => undefined);
    }
  }
}
