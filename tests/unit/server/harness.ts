// Starts a sandbox server on a free port with a throw-away database, and talks to it over HTTP.
import { request as httpRequest } from 'node:http';
import { startServer, type RunningServer, type ServerOptions } from '../../../server/app';

export const PASSWORD = 'Demo#2026';
export const DEALER1 = { userId: 1, entityId: 345, salePointId: 12 };
export const DEALER2 = { userId: 4, entityId: 350, salePointId: 16 };
/** dealer1's sale-point code: sale point 12 to five digits, entity 345 to six. */
export const DEALER1_SIGNATURE = '00012000345';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export class Sandbox {
  /** The clock the server reads; tests move it forward. */
  now = Date.now();

  private constructor(private server: RunningServer) {}

  static async start(opts: ServerOptions = {}): Promise<Sandbox> {
    let sandbox: Sandbox | null = null;
    const server = await startServer({
      port: 0,
      dbFile: ':memory:',
      testTools: true,
      quiet: true,
      distDir: '/nonexistent',
      clock: () => sandbox?.now ?? Date.now(),
      ...opts,
    });
    sandbox = new Sandbox(server);
    return sandbox;
  }

  get url(): string {
    return this.server.url;
  }

  async call(
    method: string,
    path: string,
    opts: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    const res = await fetch(`${this.url}${path.startsWith('/') ? path : `/api/v2/${path}`}`, {
      method,
      headers,
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    // The headers are there to read, but not part of comparing two answers (they carry the time).
    const answer = { status: res.status, body } as Answer;
    Object.defineProperty(answer, 'headers', { value: res.headers, enumerable: false });
    return answer;
  }

  post(path: string, body: unknown, token?: string): Promise<Answer> {
    return this.call('POST', path, { body, token });
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.call('GET', path, { token });
  }

  async login(username: string, password = PASSWORD): Promise<string> {
    const res = await this.post('login', { username, password });
    if (res.status !== 200 || res.body.code !== 1) throw new Error(`login of ${username} failed: ${JSON.stringify(res.body)}`);
    return res.body.token as string;
  }

  async reset(): Promise<void> {
    const res = await this.post('/__sandbox/reset', {});
    if (res.status !== 200) throw new Error('reset failed');
  }

  async outbox(): Promise<{ to: string; text: string; code: string | null; at: string }[]> {
    return (await this.get('/__sandbox/outbox')).body;
  }

  /** The code of the newest message sent to this phone. */
  async lastCode(phone: string): Promise<string> {
    const mine = (await this.outbox()).filter((m) => m.to === phone && m.code);
    if (mine.length === 0) throw new Error(`no code was sent to ${phone}`);
    return mine[mine.length - 1].code as string;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** A local date as YYYY-MM-DD, `offset` days from today. */
export function day(offset = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A sale line as the app builds it, for one product of one warehouse. */
export function saleLine(item: number, warehouse: number, importer: number, count: number, codes?: string[]) {
  return {
    amount: null,
    app_version_name: '1.0.0',
    date: '7/3/2026',
    deliveredCount: count,
    imei_number: 'test-device',
    item,
    item_name: 'x',
    item_unit: 50,
    member_id: 7001,
    on_sale_cash_amount: 0,
    on_sale_item_count: count,
    on_sale_subsidy_amount: 0,
    on_sale_total_price: 0,
    package_weight: 50,
    price: 70000,
    qrcodeDetails: codes ?? null,
    quantity: 50,
    std_unit_app: 100,
    subsidy_percentage: 35000,
    time: '9:5',
    type: 'UREA',
    phone: '255754100001',
    user_id: '1',
    userable_id: '345',
    warehouse_id: warehouse,
    importer_id: importer,
    wallet_id: 9100000001,
  };
}

export function saleRequest(
  memberId: number,
  groups: { importer_id: number; pod: number; items: ReturnType<typeof saleLine>[] }[],
  extra: Record<string, unknown> = {},
) {
  return {
    otp_code: null,
    member_id: memberId,
    phone_number: '255754100001',
    entity_id: '345',
    user_id: '1',
    signature: `ZRV:${DEALER1_SIGNATURE}`,
    qr_code_hash: null,
    app_version_name: '1.0.0',
    date: '7/3/2026',
    time: '9:5',
    imei_number: 'test-device',
    importer_sales: groups.map((g) => ({ name: 'Importer', ...g })),
    ...extra,
  };
}

/** The free-stock count of one stock line as the inventory shows it. */
export async function stockCount(s: Sandbox, token: string, userId: number, warehouse: number, item: number, importer = 1): Promise<number> {
  const inv = (await s.get(`orders/stock-and-used-qr-codes-v1?user_id=${userId}`, token)).body;
  const imp = inv.importers.find((i: any) => i.importer_id === importer);
  const wh = imp?.warehouses.find((w: any) => w.id === warehouse);
  const line = wh?.current_stock.find((l: any) => l.item_id === item);
  return line ? line.quantity : 0;
}

/**
 * A client of its own: a phone or computer that connects from its own address (any address of
 * 127.0.0.0/8 is this computer) and keeps the cookies the server sets, as a browser does.
 */
export class Device {
  private cookies = new Map<string, string>();

  constructor(
    private readonly s: Sandbox,
    readonly address = '127.0.0.1',
  ) {}

  /** The cookies kept, as a Cookie header sends them. */
  get cookie(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  forget(): void {
    this.cookies.clear();
  }

  call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
    const url = new URL(path.startsWith('/') ? path : `/api/v2/${path}`, this.s.url);
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (text !== undefined) headers['content-length'] = String(Buffer.byteLength(text));
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (this.cookies.size > 0) headers.cookie = this.cookie;
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, localAddress: this.address, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            for (const line of res.headers['set-cookie'] ?? []) {
              const [pair] = line.split(';');
              const eq = pair.indexOf('=');
              this.cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
            }
            const raw = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown = raw;
            try {
              parsed = raw ? JSON.parse(raw) : null;
            } catch {
              // not JSON: keep the text
            }
            const answer = { status: res.statusCode ?? 0, body: parsed } as Answer;
            const h = new Headers();
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
            Object.defineProperty(answer, 'headers', { value: h, enumerable: false });
            resolve(answer);
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  }

  post(path: string, body: unknown, token?: string): Promise<Answer> {
    return this.call('POST', path, body, token);
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.call('GET', path, undefined, token);
  }

  /** Signs in (answers the sign-in whatever it was; `token` is set when it succeeded). */
  async signIn(username: string, password = PASSWORD): Promise<Answer & { token: string | null }> {
    const res = await this.post('login', { username, password });
    return Object.assign(res, { token: res.status === 200 && res.body.code === 1 ? (res.body.token as string) : null });
  }
}
