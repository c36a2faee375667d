/*
 * Shapes what HTTP handlers take in and give back, and does the reading and writing around them.
 * readBody gathers the incoming stream into one buffer under a size limit, and send writes a Reply
 * with cross-origin headers and a length. A refusal is thrown or rejected as an HttpError, whose
 * body is still an object to be serialised.
 */
import type http from 'node:http';

/** A refusal carrying the status and the body the hosted service would answer with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    // The body's message comes first, then msg: { msg: 'no' } reads as 'no', and a body with
    // neither as a string reads as 'error'.
    super(
      typeof body.message === 'string'
        ? body.message
        : typeof body.msg === 'string'
          ? body.msg
          : 'error',
    );
  }
}

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The raw body, read up to the route's size limit. */
  body: () => Promise<Buffer>;
  json: () => Promise<unknown>;
  raw: http.IncomingMessage;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export const jsonReply = (
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Reply => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(value),
});

export function header(req: Request, name: string): string | undefined {
  // Node keeps incoming header names in lower case, so the lookup has to match.
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(',') : v;
}

export function readBody(
  raw: http.IncomingMessage,
  limit: number,
  tooLarge: () => HttpError,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing length counts as 0 and a malformed one as NaN. Neither exceeds the limit, so the
    // byte count below decides.
    const declared = Number(raw.headers['content-length'] ?? 0);
    if (declared > limit) {
      raw.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    raw.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Stop collecting but keep draining. The end handler still runs later, when its resolve no
        // longer affects the rejected promise.
        raw.removeAllListeners('data');
        raw.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    raw.on('end', () => resolve(Buffer.concat(chunks)));
    raw.on('error', reject);
  });
}

export function send(res: http.ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    'access-control-expose-headers':
      'content-range, content-type, x-supabase-api-version, x-relay-error',
    ...reply.headers,
  };
  // The length is in bytes: 'é' is one character but two bytes in UTF-8. The check is
  // case-sensitive, so a reply with its own length must name the header in lower case.
  if (reply.body !== undefined && !('content-length' in headers)) {
    headers['content-length'] = String(Buffer.byteLength(reply.body));
  }
  res.writeHead(reply.status, headers);
  res.end(reply.body);
}

/** The preflight answer: the web build runs on another origin. */
export function corsPreflight(req: http.IncomingMessage): Reply {
  return {
    status: 204,
    headers: {
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
      'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
      'access-control-max-age': '600',
    },
  };
}
