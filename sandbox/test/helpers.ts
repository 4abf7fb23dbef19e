import { join } from 'node:path';
import { tmpdir } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../src/server';
import { CONTROL_HEADER } from '../src/simGuard';

export const NOW = new Date('2026-03-10T14:30:00.000Z');

export const MARIA = { mobile: '5550100001', password: 'demo1234' };
export const JAMES = { mobile: '5550100002', password: 'demo2345' };
export const AISHA = { mobile: '5550100003', password: 'demo3456' };

// Answers are checked field by field, so their JSON is left untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

export interface Answer {
  http: number;
  headers: Headers;
  json: Json;
  text: string;
}

export interface Sandbox {
  app: FastifyInstance;
  base: string;
  /** `url` is appended to the server's address as given, so double slashes reach the server. */
  call(
    method: string,
    url: string,
    opts?: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      signal?: AbortSignal;
      /** false: a write to /sim/ without the control header, as another site's page sends it. */
      control?: boolean;
    },
  ): Promise<Answer>;
  login(who?: { mobile: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

export async function startSandbox(opts: BuildServerOptions = {}): Promise<Sandbox> {
  const app = buildServer({
    now: () => NOW,
    webRoot: join(tmpdir(), 'sandbox-test-no-web-build'),
    ...opts,
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const call: Sandbox['call'] = async (
    method,
    url,
    { body, token, headers, signal, control = true } = {},
  ) => {
    const response = await fetch(base + url, {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token !== undefined ? { access_token: token } : {}),
        ...(control && url.startsWith('/sim') ? { [CONTROL_HEADER]: '1' } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      signal,
    });
    const text = await response.text();
    let json: Json = {};
    try {
      json = JSON.parse(text);
    } catch {
      // not every answer is JSON (web pages, pictures)
    }
    return { http: response.status, headers: response.headers, json, text };
  };

  const login: Sandbox['login'] = async (who = MARIA) => {
    const answer = await call('POST', '/api/v8//cargiver/login', { body: who });
    if (answer.json.status !== true) throw new Error(`login failed: ${answer.text}`);
    return answer.json.data.token as string;
  };

  return { app, base, call, login, close: () => app.close() };
}
