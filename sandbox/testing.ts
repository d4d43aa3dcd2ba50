import type { FastifyInstance } from 'fastify';

import { SANDBOX_CLIENT_KEY, TOKEN_PATH, buildSandbox, type SandboxOptions } from './app';

/** What a failed call answers: the screens read `error.message`. */
export interface ErrorBody {
  error: { message: string };
}

export interface TestSandbox {
  app: FastifyInstance;
  /** A fresh "Bearer ..." header value, as the app sends after its token fetch. */
  bearer(): Promise<string>;
  /** GET with a fresh token; the answer's status and its body decoded as JSON. */
  get<T = unknown>(url: string, headers?: Record<string, string>): Promise<{ status: number; body: T }>;
  /** POST a form text with a fresh token, declared form-encoded as the app's shared headers do. */
  post<T = unknown>(
    url: string,
    payload: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: T }>;
}

/** A sandbox built in-process, no port: requests go through `app.inject`. */
export async function testSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const app = await buildSandbox(options);
  const bearer = async () => {
    const answer = await app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` },
    });
    return `Bearer ${(answer.json() as { access_token: string }).access_token}`;
  };
  return {
    app,
    bearer,
    async get(url, headers = {}) {
      const answer = await app.inject({ method: 'GET', url, headers: { authorization: await bearer(), ...headers } });
      return { status: answer.statusCode, body: JSON.parse(answer.body.trim()) };
    },
    async post(url, payload, headers = {}) {
      const answer = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: {
          authorization: await bearer(),
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...headers,
        },
      });
      return { status: answer.statusCode, body: JSON.parse(answer.body.trim()) };
    },
  };
}
