import http from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyReply, FastifyRequest } from 'fastify';
import { ERR, type ErrorEntry } from '../errors.ts';
import { API_PREFIX, envelope } from './api.ts';

/*
 * Answers to requests that never reach a route: the client takes any status
 * but 200 for a time-out, so under the API prefix these too are the envelope.
 */

const REQUEST_LINE = /^[A-Z]{1,16} (\S+)/;

/** Whether the raw bytes of a request the parser gave up on were meant for the API. */
function rawTargetsApi(packet: unknown): boolean {
  // Node hands over a Buffer; the framework's types describe its JSON form.
  const data = (packet as { data?: unknown } | undefined)?.data;
  const raw = Buffer.isBuffer(packet) ? packet : Array.isArray(data) ? Buffer.from(data as number[]) : undefined;
  if (!raw) return false;
  const m = REQUEST_LINE.exec(raw.subarray(0, 256).toString('latin1'));
  return !!m && m[1]!.startsWith(API_PREFIX);
}

function envelopeResponse(e: ErrorEntry): string {
  const body = JSON.stringify(envelope(e.code, e.msg));
  return `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

/** Node's parser refused the request (an oversized head, broken framing) before Fastify saw it. */
export function clientErrorHandler(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    if (rawTargetsApi(err.rawPacket)) {
      socket.write(envelopeResponse(err.code === 'HPE_HEADER_OVERFLOW' ? ERR.HEAD_TOO_LARGE : ERR.BAD_QUERY));
    } else {
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const text = status === 431 ? '请求头过大' : status === 408 ? '请求超时' : '请求无效';
      socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`);
    }
  }
  socket.destroy(err);
}

/** The router could not read the path (broken percent-encoding and the like). */
export function frameworkErrors(_err: Error, req: FastifyRequest, reply: FastifyReply): void {
  if (req.raw.url?.startsWith(API_PREFIX)) {
    void reply.code(200).header('cache-control', 'no-store').send(envelope(ERR.BAD_PATH.code, ERR.BAD_PATH.msg));
    return;
  }
  void reply.code(400).type('text/plain; charset=utf-8').send('请求无效');
}
