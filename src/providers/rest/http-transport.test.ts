/*
 * Runs `HttpTransport.send` against a stubbed global `fetch`, so nothing reaches a network. The
 * stubs answer, reject or hang forever, and the tests check which outcome wins the race inside
 * `send`: the answer, the caller's abort, the lost connection or the deadline. Failed calls are
 * turned into plain values so that their `kind` can be compared. Stubs and fake timers are global
 * state, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from '../../core/settings';
import { deployment } from '../../core/settings/deployment';
import { rootInjector } from '../../testing/injector';
import { HttpTransport, TransportError } from './http-transport';

/**
 * The deadline is fixed at 1000 ms here because the deadline test steps the clock to exactly that
 * point.
 */
const transport = (): HttpTransport =>
  rootInjector([{ provide: APP_SETTINGS, useValue: { ...deployment, requestTimeoutMs: 1000 } }]).get(HttpTransport);

const request = {
  method: 'POST',
  url: 'https://bo.test/x',
  headers: { 'Content-Type': 'text/plain' },
  body: 'b',
} as const;

/**
 * A call that resolves yields a string, which has no `kind`, so the assertion that follows fails
 * instead of passing unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'settled without failing',
    (e: unknown) => e,
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HttpTransport', () => {
  it('hands over any answer with its status and text, and sends what it was given', async () => {
    const fetch = vi.fn(async () => new Response('<html>erro</html>', { status: 503 }));
    vi.stubGlobal('fetch', fetch);
    await expect(transport().send(request)).resolves.toEqual({ status: 503, text: '<html>erro</html>' });
    expect(fetch).toHaveBeenCalledWith('https://bo.test/x', expect.objectContaining({ method: 'POST', body: 'b' }));
  });

  it('gives up at once when the caller aborts, before or during the request', async () => {
    let seen: AbortSignal | undefined;
    // This promise never settles and ignores the signal, so only the abort branch of the race can
    // end the call.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen = init.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    const during = new AbortController();
    const outcome = rejection(transport().send({ ...request, signal: during.signal }));
    // `send` runs synchronously up to its race, so its abort listener and the stubbed `fetch` call
    // are already in place here.
    during.abort();
    expect(((await outcome) as TransportError).kind).toBe('aborted');
    expect(seen?.aborted).toBe(true);
    const before = new AbortController();
    before.abort();
    expect(((await rejection(transport().send({ ...request, signal: before.signal }))) as TransportError).kind).toBe(
      'aborted',
    );
  });

  it('turns a lost connection into a network failure', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    const error = await rejection(transport().send(request));
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('network');
  });

  it.each([
    ['a fetch that ignores its abort signal', () => new Promise<Response>(() => undefined)],
    [
      'an answer whose body never ends',
      async () => ({ status: 200, text: () => new Promise<string>(() => undefined) }) as unknown as Response,
    ],
  ])('gives up at the deadline, even on %s', async (_case, hang) => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return hang();
    });
    const outcome = rejection(transport().send(request));
    // At 999 ms the signal must still be untouched; one more millisecond reaches the limit of
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect((error as TransportError).kind).toBe('timeout');
    expect(signal?.aborted).toBe(true);
  });
});
