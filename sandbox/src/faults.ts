import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_EXPIRED, refuse } from './envelope';
import { tokenOf } from './auth';
import { apiPathOf } from './paths';
import type { SandboxState } from './state';

export const FAULT_KINDS = [
  'http500',
  'http404',
  'http401',
  'status404',
  'status500',
  'refuse',
  'drop',
  'hang',
  'dataNull',
  'dataMissing',
  'dataText',
  'dataList',
  'statusText',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Normalised agency path, e.g. "/cargiver/login". */
  path: string;
  kind: FaultKind;
  message?: string;
  /** Answers still to spoil. */
  remaining: number;
}

/** A hung request is closed after this at most, so that a forgotten fault cannot pin a socket for ever. */
export const HANG_LIMIT_MS = 60_000;

const DEFAULT_MESSAGES: Record<FaultKind, string> = {
  http500: 'Internal server error.',
  http404: 'Not found.',
  http401: SESSION_EXPIRED,
  status404: 'Not found.',
  status500: 'Internal server error.',
  refuse: 'The request was refused.',
  drop: '',
  hang: '',
  dataNull: 'Done.',
  dataMissing: 'Done.',
  dataText: 'Done.',
  dataList: 'Done.',
  statusText: '',
};

// Requests whose own answer goes out with a `status` of true written as the text "1".
const statusAsText = new WeakSet<FastifyRequest>();

/** The body of POST /sim/fault, checked; a text says what is wrong with it. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'Send a JSON body with path and kind.';
  const { path, kind, message, times } = body as Record<string, unknown>;
  if (typeof path !== 'string' || path.trim() === '') return 'path must be a non-empty text.';
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}.`;
  }
  if (message !== undefined && typeof message !== 'string') return 'message must be a text.';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a whole number of at least 1.';
  }
  return {
    path: apiPathOf(path.trim()),
    kind: kind as FaultKind,
    ...(message !== undefined ? { message } : {}),
    remaining: times ?? 1,
  };
}

/** The first armed fault of that path, used up by one. Faults of one path are spent in the order they were armed. */
export function takeFault(state: SandboxState, path: string): Fault | undefined {
  const index = state.faults.findIndex((fault) => fault.path === path);
  if (index < 0) return undefined;
  const fault = state.faults[index]!;
  fault.remaining -= 1;
  if (fault.remaining <= 0) state.faults.splice(index, 1);
  return fault;
}

/** The sockets of hung requests, released at reset and when the server closes. */
export class HangingRequests {
  private readonly sockets = new Map<Socket, NodeJS.Timeout>();

  constructor(private readonly limitMs = HANG_LIMIT_MS) {}

  hold(socket: Socket): void {
    const timer = setTimeout(() => this.release(socket), this.limitMs);
    timer.unref();
    this.sockets.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      this.sockets.delete(socket);
    });
  }

  release(socket: Socket): void {
    const timer = this.sockets.get(socket);
    if (timer) clearTimeout(timer);
    this.sockets.delete(socket);
    socket.destroy();
  }

  releaseAll(): void {
    for (const socket of [...this.sockets.keys()]) this.release(socket);
  }

  get size(): number {
    return this.sockets.size;
  }
}

export async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const fault = takeFault(request.server.sandbox, apiPathOf(request.raw.url ?? request.url));
  if (!fault) return undefined;
  const message = fault.message ?? DEFAULT_MESSAGES[fault.kind];
  switch (fault.kind) {
    case 'http500':
      return reply.code(500).send(refuse(message));
    case 'http404':
      return reply.code(404).send(refuse(message));
    // The agency ending the session under this request: the token is dead from now on, as after
    // a revocation, while the caregiver's other sessions and data stay.
    case 'http401': {
      const token = tokenOf(request);
      if (token) request.server.sandbox.closeSession(token);
      return reply.code(401).send(refuse(message));
    }
    case 'status404':
      return reply.send({ status: 404, message, data: {} });
    case 'status500':
      return reply.send({ status: 500, message, data: {} });
    case 'refuse':
      return reply.send(refuse(message));
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'hang':
      reply.hijack();
      request.server.hangingRequests.hold(request.raw.socket);
      return reply;
    // Successes whose payload no screen can use.
    case 'dataNull':
      return reply.send({ status: true, message, data: null });
    case 'dataMissing':
      return reply.send({ status: true, message });
    case 'dataText':
      return reply.send({ status: true, message, data: 'No data.' });
    case 'dataList':
      return reply.send({ status: true, message, data: [] });
    case 'statusText':
      statusAsText.add(request);
      return undefined;
  }
}

/** The onSend half of `statusText`: the route answered as usual, its `status` true goes as "1". */
export async function rewriteStatus(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (!statusAsText.has(request) || typeof payload !== 'string') return payload;
  statusAsText.delete(request);
  try {
    const answer = JSON.parse(payload) as { status?: unknown };
    if (answer && answer.status === true) return JSON.stringify({ ...answer, status: '1' });
  } catch {
    // Not JSON: sent as it is.
  }
  return payload;
}
