/*
 * Runs the API providers against a real HTTP server on the local machine and compares what travels
 * over the wire, and what callers get back, with the expected shapes. The server stores a request
 * in a shared list and then passes it to a replaceable handler, which decides the answer. Before a
 * test both are reset and the settings are pointed at the server's port. The time-out tests bypass
 * the server: they swap the transport's fetch and use fake timers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, setSettings } from '../../src/app/settings';
import type { JsonObject } from '../../src/app/data/models/json';
import { AllNotificationsRequest } from '../../src/app/data/models/all_notifications_request';
import { ChangePasswordRequest } from '../../src/app/data/models/change_password_request';
import { EntityIdAndUserIdRequestBody } from '../../src/app/data/models/entity_id_and_user_id_request_body';
import { ForgetPasswordOtpRequest } from '../../src/app/data/models/forget_password_otp_request';
import { GetFarmerRequest } from '../../src/app/data/models/get_farmer_request';
import { LoginRequest } from '../../src/app/data/models/login_request';
import { MultipleImporterSelliingRequest } from '../../src/app/data/models/multiple_importer_selliing_request';
import { RequestOtpCodeRequest } from '../../src/app/data/models/request_otp_code_request';
import { ResetPasswordRequest } from '../../src/app/data/models/reset_password_request';
import { SingleNotificationRequest } from '../../src/app/data/models/single_notification_request';
import { StockAndQrRequest } from '../../src/app/data/models/stock_and_qr_request';
import { type ApiResponse, type RequestRecord, send, setRequestLanguage, transport } from '../../src/app/data/providers/api_client';
import { acceptLanguageOf, locale, START_LOCALE, updateLocale } from '../../src/app/core/locale';
import {
  AllNotificationsRequestProvider,
  DuplicateQrcodesRequestProvider,
  NewSalesReportRequestProvider,
  QrcodesReportRequestProvider,
  SalesReportRequestProvider,
  SingleNotificationRequestProvider,
  StockReportRequestProvider,
} from '../../src/app/data/providers/reports';
import {
  ChangePasswordRequestProvider,
  CreateOutlateRequestProvider,
  LoginRequestProvider,
  ProfileResponseProvider,
  ResetPasswordRequestProvider,
} from '../../src/app/data/providers/account';
import {
  DropdownsResponseProvider,
  EntityWarehousesResponseProvider,
  RecieveOrderRequestProvider,
  RequestCargoRequestProvider,
  RequisitionReportRequestProvider,
  TransferCargoRequestProvider,
} from '../../src/app/data/providers/cargo';
import {
  GetFarmerRequestProvider,
  MemberOrdersRequestProvider,
  RequestOtpCodeRequestProvider,
  StockAndQrRequestProvider,
} from '../../src/app/data/providers/selling';

/**
 * A request as the server received it, stored once its body is complete. The url is the path with
 * its query, without scheme or host.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * An implementation has to end the response itself; one that does nothing leaves the client
 * waiting, which the transport tests use on purpose.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The content type matters as much as the body, because the client parses JSON when the header
 * says so and otherwise hands the text on.
 */
const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
};

let server: Server;
let port: number;
let seen: Seen[] = [];
/**
 * Looked up when a request has fully arrived, so a test may replace it at any point before it
 * sends.
 */
let handler: Handler = (_, res) => json(res, 200, { ok: true });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Chunks are joined as bytes and decoded afterwards; decoding them one at a time could break a
    // character that is split between two chunks.
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the handler answers, so the entry is already there when the client's
      // promise resolves.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port. The number can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close waits for open connections to end, so kept-alive or unanswered ones are cut first to
  // keep the shutdown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Restores the shared state that tests change: the recorded requests, the handler, the server
// address and the locale. The address has to be set again because the refused-connection test
// points it at a closed port.
beforeEach(() => {
  seen = [];
  handler = (_, res) => json(res, 200, { ok: true });
  setSettings({ ...defaultSettings(`http://127.0.0.1:${port}`) });
  locale.value = START_LOCALE;
});

/** A request record of a screen that only needs its JSON. */
const record = (body: JsonObject): RequestRecord => ({ toJson: () => body });

/**
 * The table compares the sent body with this object's own toJson, so it checks that the provider
 * passes the model's JSON on unchanged, whatever the model does with the spaces around the name.
 */
const login = new LoginRequest({ username: ' asha ', password: 'Siri#2024' });
const otp = new ForgetPasswordOtpRequest({ username: 'asha' });
const body = new EntityIdAndUserIdRequestBody({ entityId: 3, userId: 9, deviceId: null });
const sale = new MultipleImporterSelliingRequest({ memberId: 44, signature: 'SIG', importerSales: [] });
/**
 * Shared by the cases whose provider takes any record, since those forward the JSON as it is.
 */
const report = record({ user_id: 9, from: '2024-01-01', to: '2024-01-31' });

interface Case {
  name: string;
  /**
   * A function rather than a promise, because the table is built before beforeAll has started the
   * server. The request must not leave until the test runs and the settings hold the port.
   */
  call: () => Promise<ApiResponse>;
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * Compared in full and literally after the /api/v2/ prefix, including spelling, query string and
   * parameter order.
   */
  path: string;
  bearer: boolean;
  /**
   * Set for the POST cases; GET and DELETE leave it out and are expected to send an empty body.
   */
  sent?: JsonObject;
}

const T = 'tok-123';
const cases: Case[] = [
  { name: 'postLoginRequest', call: () => new LoginRequestProvider().postLoginRequest(login), method: 'POST', path: 'login', bearer: false, sent: login.toJson() },
  { name: 'postForgetPasswordOTPRequest', call: () => new LoginRequestProvider().postForgetPasswordOTPRequest(otp), method: 'POST', path: 'forgot-password-request-otp', bearer: false, sent: otp.toJson() },
  { name: 'postForgetPasswordConfirmOTP', call: () => new LoginRequestProvider().postForgetPasswordConfirmOTP(otp), method: 'POST', path: 'forgot-password-confirm-otp', bearer: false, sent: otp.toJson() },
  { name: 'postProfileResponse', call: () => new ProfileResponseProvider().postProfileResponse(body, T), method: 'POST', path: 'profile', bearer: true, sent: body.toJson() },
  { name: 'postChangePasswordRequest', call: () => new ChangePasswordRequestProvider().postChangePasswordRequest(new ChangePasswordRequest({ userId: 9 }), T), method: 'POST', path: 'change-password/save', bearer: true, sent: new ChangePasswordRequest({ userId: 9 }).toJson() },
  { name: 'postResetPasswordRequest', call: () => new ResetPasswordRequestProvider().postResetPasswordRequest(new ResetPasswordRequest({ outletId: 5 }), T), method: 'POST', path: 'create-outlet', bearer: true, sent: new ResetPasswordRequest({ outletId: 5 }).toJson() },
  { name: 'deleteCreateOutletRequest', call: () => new CreateOutlateRequestProvider().deleteCreateOutletRequest(42, T), method: 'DELETE', path: 'delete-outlet/42', bearer: true },
  { name: 'postCreateOutletRequest', call: () => new CreateOutlateRequestProvider().postCreateOutletRequest(record({ name: 'Duka' }), T), method: 'POST', path: 'create-outlet', bearer: true, sent: { name: 'Duka' } },
  { name: 'postDropdownsResponse', call: () => new DropdownsResponseProvider().postDropdownsResponse(body, T), method: 'POST', path: 'dropdowns', bearer: true, sent: body.toJson() },
  { name: 'getStockAndQrRequest', call: () => new StockAndQrRequestProvider().getStockAndQrRequest(new StockAndQrRequest({ userId: 9 }), T), method: 'GET', path: 'orders/stock-and-used-qr-codes-v1?user_id=9', bearer: true },
  { name: 'getGetFarmerRequest', call: () => new GetFarmerRequestProvider().getGetFarmerRequest(new GetFarmerRequest({ farmerNumber: '12345678901' }), T), method: 'GET', path: 'single-farmer?farmer_number=12345678901', bearer: true },
  { name: 'postAutoQRCodesScanRequest', call: () => new MemberOrdersRequestProvider().postAutoQRCodesScanRequest(sale, T), method: 'POST', path: 'autoscan-qr-code', bearer: true, sent: sale.toJson() },
  { name: 'postRequestOtpCodeRequest', call: () => new RequestOtpCodeRequestProvider().postRequestOtpCodeRequest(new RequestOtpCodeRequest({ memberId: '44' }), T), method: 'POST', path: 'request-member-otp', bearer: true, sent: new RequestOtpCodeRequest({ memberId: '44' }).toJson() },
  { name: 'postMemberOrdersRequest', call: () => new MemberOrdersRequestProvider().postMemberOrdersRequest(sale, T), method: 'POST', path: 'store-pod', bearer: true, sent: sale.toJson() },
  { name: 'getEntityWarehousesResponse', call: () => new EntityWarehousesResponseProvider().getEntityWarehousesResponse(9, T), method: 'GET', path: 'entity-warehouse-order/9', bearer: true },
  { name: 'postRecieveOrderRequest', call: () => new RecieveOrderRequestProvider().postRecieveOrderRequest(report, T), method: 'POST', path: 'receive-stock', bearer: true, sent: report.toJson() },
  { name: 'postRequestCargoRequest', call: () => new RequestCargoRequestProvider().postRequestCargoRequest(report, T), method: 'POST', path: 'request-stock', bearer: true, sent: report.toJson() },
  { name: 'postRequisitionReportRequest', call: () => new RequisitionReportRequestProvider().postRequisitionReportRequest(report, T), method: 'POST', path: 'requesitions-list', bearer: true, sent: report.toJson() },
  { name: 'getDistinationWarehouseRequest', call: () => new TransferCargoRequestProvider().getDistinationWarehouseRequest(record({ userable_id: '3', vexa_number: 'V-1' }), T), method: 'GET', path: 'search-destination-warehouses?userable_id=3&vexa_number=V-1', bearer: true },
  { name: 'postTransferCargoRequest', call: () => new TransferCargoRequestProvider().postTransferCargoRequest(report, T), method: 'POST', path: 'transfer-stock', bearer: true, sent: report.toJson() },
  { name: 'postSalesReportRequest', call: () => new SalesReportRequestProvider().postSalesReportRequest(report, T), method: 'POST', path: 'entity-sales-report', bearer: true, sent: report.toJson() },
  { name: 'postNewSalesReportRequest', call: () => new NewSalesReportRequestProvider().postNewSalesReportRequest(report, T), method: 'POST', path: 'new-entity-sales-report', bearer: true, sent: report.toJson() },
  { name: 'postStockReportRequest', call: () => new StockReportRequestProvider().postStockReportRequest(report, T), method: 'POST', path: 'new-entity-stock-report', bearer: true, sent: report.toJson() },
  { name: 'postQrcodesReportRequest', call: () => new QrcodesReportRequestProvider().postQrcodesReportRequest(report, T), method: 'POST', path: 'qr-codes-report', bearer: true, sent: report.toJson() },
  { name: 'postDuplicateQrcodesRequest', call: () => new DuplicateQrcodesRequestProvider().postDuplicateQrcodesRequest(report, T), method: 'POST', path: 'duplicate-qr-codes-report', bearer: true, sent: report.toJson() },
  { name: 'postAllNotificationsRequest', call: () => new AllNotificationsRequestProvider().postAllNotificationsRequest(new AllNotificationsRequest({ userId: 9 }), T), method: 'POST', path: 'notification/all', bearer: true, sent: { user_id: 9 } },
  { name: 'postSingleNotficationRequest', call: () => new SingleNotificationRequestProvider().postSingleNotficationRequest(new SingleNotificationRequest({ id: 12 }), T), method: 'POST', path: 'notification/show', bearer: true, sent: { id: 12 } },
];

describe('request shape of every endpoint', () => {
  it.each(cases)('$name: $method $path', async (c) => {
    const res = await c.call();
    // A response carries both the parsed body and the raw text it came from. An exact match also
    // means that no further defined field may appear on it.
    expect(res).toEqual({ status: 200, body: { ok: true }, statusText: 'OK', text: '{"ok":true}' });
    // One call must lead to exactly one request, with no repeat or extra lookup.
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe(c.method);
    expect(req.url).toBe('/api/v2/' + c.path);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // The app's language, not the phone's: the app starts in Swahili.
    expect(req.headers['accept-language']).toBe('sw-TZ,sw;q=0.9');
    // For the calls made before sign-in the header must be absent, not merely empty.
    if (c.bearer) expect(req.headers.authorization).toBe('Bearer ' + T);
    else expect(req.headers).not.toHaveProperty('authorization');
    if (c.method === 'POST') {
      expect(JSON.parse(req.body)).toEqual(c.sent);
      // The object comparison ignores the order of keys; comparing the strings also pins the order
      // and the spacing.
      expect(req.body).toBe(JSON.stringify(c.sent));
      // Counted in bytes, since a character outside ASCII takes more than one in UTF-8.
      expect(req.headers['content-length']).toBe(String(Buffer.byteLength(req.body)));
    } else {
      expect(req.body).toBe('');
    }
  });
});

describe('request details', () => {
  // A space becomes %20 and an ampersand %26. Left raw, the ampersand in 1234 5678&9 would end the
  // value early, and the server would read 1234 5678 with a separate parameter 9. An empty number
  // still sends the parameter, with an empty value.
  it.each([
    ['1234 5678&9', 'single-farmer?farmer_number=1234%205678%269'],
    ['12345678901=+?#', 'single-farmer?farmer_number=12345678901%3D%2B%3F%23'],
    ['', 'single-farmer?farmer_number='],
  ])('the farmer number %j is percent-encoded as a query value', async (number, path) => {
    await new GetFarmerRequestProvider().getGetFarmerRequest(new GetFarmerRequest({ farmerNumber: number }), T);
    expect(seen[0].url).toBe('/api/v2/' + path);
    // Decoding gives back the original number. The made-up host is there because URL cannot parse
    // a bare path without a base.
    expect(new URL(seen[0].url, 'http://x').searchParams.get('farmer_number')).toBe(number);
  });

  it('the destination search sends the record members as query parameters in order', async () => {
    await new TransferCargoRequestProvider().getDistinationWarehouseRequest(
      record({ userable_id: '3', vexa_number: 'VX 10&2', empty: null }),
      T,
    );
    const url = new URL(seen[0].url, 'http://x');
    expect(url.pathname).toBe('/api/v2/search-destination-warehouses');
    // Spreading the parameters into pairs makes the order part of the check. The null member is
    // kept as an empty string rather than dropped or written as the word null.
    expect([...url.searchParams]).toEqual([
      ['userable_id', '3'],
      ['vexa_number', 'VX 10&2'],
      ['empty', ''],
    ]);
  });

  it('a body with non-ASCII text is sent as UTF-8 with its byte length', async () => {
    const req = new LoginRequest({ username: 'Zuhura Ñ ✓', password: 'p' });
    await new LoginRequestProvider().postLoginRequest(req);
    expect(JSON.parse(seen[0].body)).toEqual({ username: 'Zuhura Ñ ✓', password: 'p' });
    expect(Number(seen[0].headers['content-length'])).toBe(Buffer.byteLength(seen[0].body, 'utf8'));
    // Ñ takes two bytes and ✓ three, so the body is three bytes longer than its string length. A
    // header based on the string length would make the server stop reading three bytes early.
    expect(Number(seen[0].headers['content-length'])).toBeGreaterThan(seen[0].body.length);
  });

  it('with no stored token the bearer header still goes out, without a token', async () => {
    await new ProfileResponseProvider().postProfileResponse(body, '');
    // Header values lose trailing spaces on the way, so "Bearer " arrives as "Bearer".
    expect(seen[0].headers.authorization?.trim()).toBe('Bearer');
  });

  it("every request asks for the language the app shows, from the moment it is switched", async () => {
    // Clears the list first, so a call returns just its own two headers: one from a request with a
    // token and one from a request without.
    const ask = async () => {
      seen = [];
      await new ProfileResponseProvider().postProfileResponse(body, T);
      await new LoginRequestProvider().postLoginRequest(login);
      return seen.map((r) => r.headers['accept-language']);
    };
    expect(await ask()).toEqual(['sw-TZ,sw;q=0.9', 'sw-TZ,sw;q=0.9']);
    // The switch has to reach the very next request, through providers created afresh inside ask.
    await updateLocale('en', 'US');
    expect(await ask()).toEqual(['en-US,en;q=0.9', 'en-US,en;q=0.9']);
    await updateLocale('sw', 'TZ');
    expect(await ask()).toEqual(['sw-TZ,sw;q=0.9', 'sw-TZ,sw;q=0.9']);
    // Without a language of its own the app leaves the runtime's.
    setRequestLanguage(null);
    // The request language outlives this test and beforeEach does not call setRequestLanguage, so
    // the finally block puts it back even when the expectation fails. Otherwise later requests
    // would go out without the app's language.
    try {
      expect((await ask())[0]).not.toContain('sw');
    } finally {
      setRequestLanguage(acceptLanguageOf(locale.value));
    }
  });

  it('a provider keeps nothing after a request', async () => {
    const p = new MemberOrdersRequestProvider();
    await p.postAutoQRCodesScanRequest(sale, T);
    // An instance without own fields cannot carry a token or body from one call over to the next.
    expect(Object.keys(p)).toEqual([]);
  });
});

describe('responses', () => {
  // The content type decides the parsing: the text {"a":1} becomes an object under
  // application/json and stays a string under text/plain. An empty JSON body gives null instead of
  // a parse error. Error statuses such as 401 and 500 come back as ordinary responses, so callers
  // have to look at the status.
  it.each<[string, Handler, Partial<ApiResponse>]>([
    ['a JSON body', (_, res) => json(res, 200, [{ id: 1 }]), { status: 200, body: [{ id: 1 }] }],
    ['a JSON body with charset', (_, res) => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"a":1}'), { status: 200, body: { a: 1 } }],
    ['a plain text body', (_, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('{"a":1}'), { status: 200, body: '{"a":1}' }],
    ['an HTML error page', (_, res) => res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>oops</h1>'), { status: 500, body: '<h1>oops</h1>' }],
    ['an empty body', (_, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(), { status: 200, body: null }],
    ['a refusal', (_, res) => json(res, 401, { message: 'Unauthenticated.' }), { status: 401, body: { message: 'Unauthenticated.' }, statusText: 'Unauthorized' }],
    ['a partial delivery', (_, res) => json(res, 206, { message: 'part' }), { status: 206, body: { message: 'part' } }],
  ])('%s arrives as it was sent', async (_, h, expected) => {
    handler = h;
    const res = await new MemberOrdersRequestProvider().postMemberOrdersRequest(sale, T);
    // A partial match, so a row names just the fields it cares about; the raw text, for one, is
    // not compared here.
    expect(res).toMatchObject(expected);
  });

  it('a redirect is followed', async () => {
    // A 307 tells the client to repeat the same method and body at the new address. Only the
    // profile path redirects, so the second request gets the JSON answer and there is no loop.
    handler = (req, res) => {
      if (req.url === '/api/v2/profile') res.writeHead(307, { location: '/api/v2/moved' }).end();
      else json(res, 200, { moved: true });
    };
    const res = await new ProfileResponseProvider().postProfileResponse(body, T);
    expect(res.body).toEqual({ moved: true });
  });
});

describe('transport failures', () => {
  // Starts the statusText of a failed exchange; the cause follows it. Together with a null status
  // it sets a transport failure apart from an answer of the server.
  const prefix = 'Can not connect to server. Reason: ';

  it('a server that never answers ends as a response without status', async () => {
    // The request arrives and is recorded, but the response is never ended, so the client's own
    // limit of 50 ms has to finish the exchange.
    handler = () => {};
    const res = await send({ method: 'GET', path: 'profile', token: T, timeoutMs: 50 });
    expect(res.status).toBeNull();
    expect(res.body).toBeNull();
    expect(res.statusText.startsWith(prefix)).toBe(true);
    // Requires some text after the prefix without fixing its wording.
    expect(res.statusText.length).toBeGreaterThan(prefix.length);
    // Cuts whatever the unanswered request left open on the server, so it does not linger into the
    // tests that follow.
    server.closeAllConnections();
  });

  it('a refused connection ends as a response without status, naming the reason', async () => {
    // A server is opened and closed again just to learn a port on which nothing listens.
    // Connecting there is refused at once instead of running into a time-out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setSettings({ ...defaultSettings(`http://127.0.0.1:${freePort}`) });
    const res = await new LoginRequestProvider().postLoginRequest(login);
    expect(res.status).toBeNull();
    expect(res.body).toBeNull();
    // The low-level error code has to survive into the message, not just a general failure text.
    expect(res.statusText).toMatch(new RegExp('^' + prefix + '.*ECONNREFUSED'));
  });

  describe('time-outs', () => {
    // Kept before any test replaces it, so the clean-up can restore the real function.
    const realFetch = transport.fetch;

    beforeEach(() => {
      // Installed before a request starts, so that its time-out is scheduled on the fake clock. On
      // the real clock the longer limit would take five minutes.
      vi.useFakeTimers();
      // A server that never answers: the exchange ends only when the client gives up.
      transport.fetch = (_url, init) =>
        new Promise((_, reject) => {
          // Rejects with the signal's reason, as the real fetch does when aborted, so the code
          // under test sees the same kind of error.
          const signal = init?.signal;
          signal?.addEventListener('abort', () => reject(signal.reason));
        });
    });

    // Done in a hook so that a failed expectation cannot leave the fake fetch or the frozen clock
    // behind.
    afterEach(() => {
      transport.fetch = realFetch;
      vi.useRealTimers();
    });

    // Stores the result once it arrives instead of awaiting it. Awaiting here would block for
    // good, because the clock moves only when the test advances it. While res is undefined, the
    // request is still pending.
    function track(p: Promise<ApiResponse>) {
      const state: { res?: ApiResponse } = {};
      void p.then((r) => (state.res = r));
      return state;
    }

    it('the outlet deletion gives up after 5 seconds, every other request after 300', async () => {
      // All three start at the same fake instant, so the elapsed times below apply equally to each
      // of them.
      const del = track(new CreateOutlateRequestProvider().deleteCreateOutletRequest(42, T));
      const profile = track(new ProfileResponseProvider().postProfileResponse(body, T));
      const signIn = track(new LoginRequestProvider().postLoginRequest(login));

      // Stops one millisecond short of the limit, so the pair of checks pins it to exactly 5,000
      // ms. The async form also lets pending promise callbacks run, which track needs to store its
      // result.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(del.res).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(del.res?.status).toBeNull();
      expect(del.res?.statusText.startsWith(prefix)).toBe(true);
      expect(profile.res).toBeUndefined();

      // Adds 294,999 ms to the 5,000 already passed, which makes 299,999; the single millisecond
      // after the checks reaches 300,000.
      await vi.advanceTimersByTimeAsync(300_000 - 5_000 - 1);
      expect(profile.res).toBeUndefined();
      expect(signIn.res).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(profile.res?.status).toBeNull();
      expect(signIn.res?.statusText.startsWith(prefix)).toBe(true);
    });
  });
});
