import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import { requestCaller, type Context } from './context';
import { HttpError, type Reply, type Request } from './http';

type Handler = (req: globalThis.Request) => Response | Promise<Response>;

// Edge functions are written for the hosted runtime: they register with Deno.serve() and read
// secrets with Deno.env.get(). One shim serves every stand-in in this process; which secrets it
// answers is whichever stand-in is loading or running the function (async context).
const secretsScope = new AsyncLocalStorage<Record<string, string>>();
let registering: ((h: Handler) => void) | undefined;

function installDenoShim(): void {
  const g = globalThis as { Deno?: unknown };
  if (g.Deno) return;
  g.Deno = {
    serve(...args: unknown[]) {
      const handler = args.find((a): a is Handler => typeof a === 'function');
      if (!handler || !registering) throw new Error('Deno.serve called outside a function load');
      registering(handler);
      return { finished: Promise.resolve(), shutdown: () => Promise.resolve() };
    },
    env: {
      get: (name: string) => secretsScope.getStore()?.[name],
      toObject: () => ({ ...(secretsScope.getStore() ?? {}) }),
    },
  };
}

const handlers = new Map<string, Promise<Handler>>();

/** Imports a function's module once per process and captures the handler it serves. */
function loadHandler(file: string, secrets: Record<string, string>): Promise<Handler> {
  let loaded = handlers.get(file);
  if (!loaded) {
    installDenoShim();
    loaded = secretsScope.run(secrets, () => {
      let captured: Handler | undefined;
      registering = (h) => {
        captured = h;
      };
      try {
        // require, not import(): the test runners transform required files, and the
        // backend script runs as CommonJS under tsx.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require(file);
      } finally {
        registering = undefined;
      }
      if (!captured)
        return Promise.reject(
          new Error(`${path.basename(path.dirname(file))} never called Deno.serve`),
        );
      return Promise.resolve(captured);
    });
    handlers.set(file, loaded);
    loaded.catch(() => handlers.delete(file));
  }
  return loaded;
}

export const functionError = (status: number, code: string, message: string) =>
  new HttpError(status, { code, message });

const NAME = /^[A-Za-z0-9_-]+$/;

export function createFunctions(
  ctx: Context,
  functionsDir: string,
  extraSecrets: Record<string, string>,
) {
  async function handle(req: Request, name: string): Promise<Reply> {
    requestCaller(ctx, req, () => functionError(401, 'unauthorized', 'Invalid JWT'));
    const file = path.join(functionsDir, name, 'index.ts');
    if (!NAME.test(name) || !fs.existsSync(file)) {
      throw functionError(404, 'NOT_FOUND', 'Requested function was not found');
    }
    const secrets = {
      // Local runs have no WhatsApp sender: codes go to the outbox unless a setting says otherwise.
      OTP_OUTBOX: '1',
      ...extraSecrets,
      SUPABASE_URL: ctx.url(),
      SUPABASE_ANON_KEY: ctx.keys.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceKey,
    };
    const handler = await loadHandler(file, secrets);
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
    }
    // As the hosted edge does, the function learns its caller's address from x-forwarded-for:
    // here the socket's peer, never what the client put there.
    headers.set('x-forwarded-for', req.raw.socket.remoteAddress ?? '');
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    const query = req.query.toString();
    const request = new globalThis.Request(
      `${ctx.url()}/functions/v1/${name}${query ? `?${query}` : ''}`,
      {
        method: req.method,
        headers,
        body: hasBody ? new Uint8Array(await req.body()) : undefined,
      },
    );
    const response = await secretsScope.run(secrets, () => handler(request));
    const out: Record<string, string> = {};
    response.headers.forEach((v, k) => {
      out[k] = v;
    });
    delete out['content-length'];
    delete out['content-encoding'];
    return {
      status: response.status,
      headers: out,
      body: Buffer.from(await response.arrayBuffer()),
    };
  }

  return { handle };
}
