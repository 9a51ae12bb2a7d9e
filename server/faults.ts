// Injected failures for tests: the next matching requests answer with a chosen status or body,
// arrive late, or lose their connection.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context';
import { Fields, invalid } from './http';

/**
 * Keeps a list of planned failures in memory and applies them to requests through a Hono
 * middleware. A parsed fault is added to the list, and each matching request uses up one of its
 * times. A fault with only a delay lets the request continue to its normal handler after the wait.
 */
export interface Fault {
  path: string;
  method: string | null;
  status: number | null;
  body: unknown;
  raw: string | null;
  delayMs: number;
  drop: boolean;
  times: number;
}

export function parseFault(b: Fields): Fault {
  const status = b.optInt('status');
  if (status !== null && (status < 200 || status > 599)) throw invalid('"status" must be between 200 and 599');
  const delayMs = b.optNum('delayMs') ?? 0;
  if (delayMs < 0 || delayMs > 600000) throw invalid('"delayMs" must be between 0 and 600000');
  const times = b.optInt('times') ?? 1;
  if (times < 1) throw invalid('"times" must be 1 or more');
  const drop = b.raw.drop ?? false;
  if (typeof drop !== 'boolean') throw invalid('"drop" must be true or false');
  const path = b.str('path', 300).trim();
  if (!path) throw invalid('"path" is required');
  return {
    path,
    method: b.optStr('method', 10)?.toUpperCase() ?? null,
    status,
    body: b.raw.body,
    raw: b.optStr('raw', 100000),
    delayMs,
    drop,
    times,
  };
}

/** "store-pod" names an API path; "/x" a full path; a trailing "*" matches any rest. */
function matches(pattern: string, path: string): boolean {
  const full = pattern.startsWith('/') ? pattern : `/api/v2/${pattern}`;
  return full.endsWith('*') ? path.startsWith(full.slice(0, -1)) : path === full;
}

export class Faults {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    // Copies keep a caller's change to "times" from altering the stored fault.
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault matching the request, counted as used. */
  take(method: string, path: string): Fault | null {
    // The oldest match wins: after a fault with times 2, a second one for the same path first acts
    // on the third request.
    const f = this.faults.find((x) => (!x.method || x.method === method) && matches(x.path, path));
    if (!f) return null;
    f.times -= 1;
    if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }

  middleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      // The use is counted before the delay, so a request arriving during the wait may get the
      // next fault.
      const f = this.take(c.req.method, c.req.path);
      if (!f) return next();
      if (f.delayMs > 0) await new Promise((r) => setTimeout(r, f.delayMs));
      if (f.drop) {
        c.env.incoming.socket.destroy();
        // The socket is already destroyed; this only gives the middleware a value to return.
        return new Response(null, { status: 500 });
      }
      // An explicit null body counts as given and is answered with the default message.
      if (f.status === null && f.raw === null && f.body === undefined) return next();
      const status = f.status ?? 200;
      // These statuses allow no body, and the Response constructor throws when given one.
      if (status === 204 || status === 205 || status === 304) return new Response(null, { status });
      if (f.raw !== null) return new Response(f.raw, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });
      return new Response(JSON.stringify(f.body ?? { message: 'Injected failure' }), {
        status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    };
  }
}
