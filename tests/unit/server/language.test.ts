// The sandbox speaks the request's language: refusals, messages and SMS in Swahili when the
// request prefers it, else English; notifications it writes in Swahili with the English beside.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bilingualNotification, preferredLanguage, swahiliOf, translate } from '../../../server/language';
import { SWAHILI } from '../../../server/swahili';
import { messagesInCode } from './messages_in_code';
import { DEALER1_SIGNATURE, PASSWORD, Sandbox, saleLine, saleRequest } from './harness';

/**
 * Three levels up from this folder, the root from which the message search starts.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * Swahili carries the highest weights, with English still accepted after it.
 */
const SWAHILI_FIRST = { 'accept-language': 'sw-TZ,sw;q=0.9,en-US;q=0.8,en;q=0.7' };

/** "{}" for every placeholder, so that a text of the code and an entry of the table compare. */
const bare = (text: string) => text.replace(/\{[a-z_]*\}/gi, '{}');
/** An entry's English as a pattern that any value, "{}" included, fills. */
const patternOf = (english: string) =>
  new RegExp(`^${english.split(/\{[a-z_]+\}/i).map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`, 's');

describe('the Swahili table', () => {
  // Collected once while the tests are being defined, and shared by the checks in this group.
  const found = messagesInCode(ROOT);
  const entries = Object.keys(SWAHILI);
  // Placeholder names are dropped on this side and on the code's side, so an entry matches even
  // when the code calls its value something else.
  const bareEntries = new Set(entries.map(bare));

  it('holds every message the server can answer or text: each string given to invalid, forbidden, notFound, HttpError, notify or an SMS', () => {
    // A search that found nothing would leave the missing list empty and let the test pass, so a
    // minimum number of messages is required first.
    expect(found.length).toBeGreaterThan(100);
    // A text written out in full may also be covered by an entry with placeholders.
    const covered = (text: string) => bareEntries.has(bare(text)) || (!text.includes('{}') && swahiliOf(text) !== null);
    const missing = found.filter((f) => !covered(f.text)).map((f) => `${JSON.stringify(f.text)} (${f.where})`);
    // Comparing with an empty list, not a length of 0, makes a failure print each missing text and
    // the place it was found.
    expect(missing, 'add these to server/swahili.ts').toEqual([]);
  });

  it('holds no entry the code no longer writes', () => {
    // An entry counts as used when its bare form equals a text of the code or its pattern fits
    // one. In the pattern each placeholder stands for one or more characters, so an entry with
    // placeholders also covers a text that is written out in full.
    const unused = entries.filter((e) => !found.some((f) => bare(f.text) === bare(e) || patternOf(e).test(f.text)));
    expect(unused).toEqual([]);
  });

  it('keeps the placeholders of each English text in its Swahili, and says something else', () => {
    // Sorted because Swahili may put the values in another order. Repeats are kept, so a
    // placeholder used twice in English must appear twice in the translation as well.
    const names = (text: string) => [...text.matchAll(/\{([a-z_]+)\}/gi)].map((m) => m[1]).sort();
    for (const [english, swahili] of Object.entries(SWAHILI)) {
      // The English text is passed as the message, so a failure in this loop names the entry at
      // fault.
      expect(names(swahili), english).toEqual(names(english));
      expect(swahili, english).not.toBe(english);
    }
  });
});

describe('the language of a request', () => {
  // Region tags are ignored, and a language that is neither Swahili nor English is passed over:
  // 'fr-FR,sw;q=0.3' gives Swahili. On equal weights Swahili wins, as in 'en,sw'. A weight of 0
  // refuses the language, and a weight that is not a number loses even to English at 0.1. A
  // wildcard, an empty header or none at all gives English.
  it.each([
    ['sw-TZ', 'sw'],
    ['sw', 'sw'],
    ['sw-KE,en;q=0.5', 'sw'],
    ['en-US,en;q=0.9,sw;q=0.8', 'en'],
    ['fr-FR,sw;q=0.3', 'sw'],
    ['en,sw', 'sw'],
    ['sw;q=0', 'en'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['sw;q=abc,en;q=0.1', 'en'],
  ] as const)('%s gives %s', (header, language) => {
    expect(preferredLanguage(header)).toBe(language);
  });
});

describe('translation', () => {
  // Values are taken out of the English and set into the Swahili sentence, where names, codes and
  // decimals stay as they were. A wait such as "30 seconds" is itself translated. The last row has
  // "two" where the entry needs digits, so it does not match and stays in English.
  it.each([
    ['a fixed text', 'Enter the farmer number', 'Weka namba ya mkulima'],
    ['a name and a code kept as written', 'Only 3 bags of Urea 50kg are left in Iyunga Main Store', 'Imebaki mifuko 3 tu ya Urea 50kg katika Iyunga Main Store'],
    ['a field name', '"items[0].quantity" must be a number above 0', '"items[0].quantity" lazima iwe namba kubwa kuliko 0'],
    ['a decimal', 'Juma Mwakalinga may receive only 12.5 kg more of UREA; this sale holds 50 kg', 'Juma Mwakalinga anaweza kupokea kilo 12.5 tu zaidi za UREA; mauzo haya yana kilo 50'],
    ['the phrases a limit is made of', 'Too many wrong passwords: try again in 30 seconds', 'Nenosiri limekosewa mara nyingi mno: jaribu tena baada ya sekunde 30'],
    ['a wait in hours', 'Too many codes have been sent: try again in 2 hours', 'Namba za uthibitisho zimetumwa mara nyingi mno: jaribu tena baada ya saa 2'],
    ['a phrase in an SMS', 'Zarovi: 1234 is your code to confirm your purchase at the dealer. Give it only to the seller; it expires in 5 minutes.', 'Zarovi: 1234 ni namba yako ya kuthibitisha ununuzi kwa wakala. Mpe muuzaji tu; muda wake unaisha baada ya dakika 5.'],
    ['a name that is no phrase, kept', 'Zarovi: 1234 is your code to confirm your purchase at Enter the farmer number. Give it only to the seller; it expires in 5 minutes.', 'Zarovi: 1234 ni namba yako ya kuthibitisha ununuzi kwa Weka namba ya mkulima. Mpe muuzaji tu; muda wake unaisha baada ya dakika 5.'],
    ['a text the table does not know, in English', 'Something new went wrong', 'Something new went wrong'],
    ['a number where a number belongs only', 'The one-time code is wrong (two attempts left)', 'The one-time code is wrong (two attempts left)'],
  ])('%s', (_, english, swahili) => {
    expect(translate(english, 'sw')).toBe(swahili);
    // Asking for English returns the text untouched, including texts that have a translation.
    expect(translate(english, 'en')).toBe(english);
  });

  it('writes a notification in Swahili with its English beside it, and one it does not know as it is', () => {
    // The title is only Swahili. The message holds the Swahili text, a blank line, then the
    // English title and message, so nothing of the original is lost.
    expect(bilingualNotification('Transfer TR-2026-0001 arrived', '3 bags arrived at Njombe Central Store.')).toEqual({
      title: 'Uhamisho TR-2026-0001 umefika',
      message: 'Mifuko 3 imefika katika Njombe Central Store.\n\nTransfer TR-2026-0001 arrived\n3 bags arrived at Njombe Central Store.',
    });
    // Without a translation the text is not repeated below itself.
    expect(bilingualNotification('Bei mpya', 'Urea sasa 35,000 TZS.')).toEqual({ title: 'Bei mpya', message: 'Urea sasa 35,000 TZS.' });
  });
});

describe('answers', () => {
  let s: Sandbox;
  beforeAll(async () => {
    s = await Sandbox.start();
  });
  afterAll(() => s.close());
  // The tests share one server, and some change its limits or read its outbox by position, so each
  // must start from a fresh state.
  beforeEach(() => s.reset());

  // The headers given here are laid over the harness's defaults, so a test can replace the content
  // type as well as set the language.
  const ask = (method: string, path: string, body: unknown, headers: Record<string, string>, token?: string) =>
    s.call(method, path, { body, headers, token });

  it.each([
    ['a wrong password (401)', 'POST', 'login', { username: 'dealer1', password: 'wrong' }, 401, 'Jina tumizi au neno la siri sio sahihi', 'Username or password is incorrect'],
    ['an unknown farmer (422)', 'GET', 'single-farmer?farmer_number=999', undefined, 422, 'Hakuna mkulima aliyesajiliwa kwa namba 999', 'No farmer is registered with the number 999'],
    ['a body of the wrong shape (422)', 'POST', 'profile', { user_id: 'one' }, 422, '"user_id" lazima iwe namba kamili', '"user_id" must be a whole number'],
    ["another dealer's data (403)", 'POST', 'profile', { user_id: 4 }, 403, 'Unaruhusiwa kuona taarifa zako au za vituo vyako tu', "You may only see your own data or your outlets' data"],
    ['an unknown path (404)', 'GET', 'no-such-endpoint', undefined, 404, 'Haikupatikana', 'Not found'],
    ['a body not declared as JSON (415)', 'POST', 'login', undefined, 415, 'Taarifa lazima zitumwe kama application/json', 'The request body must be sent as application/json'],
  ])('%s: Swahili when the request prefers it, English otherwise', async (_, method, path, body, status, swahili, english) => {
    // Signing in is what the login rows test, so they go without a token. The other rows need one
    // to get as far as the refusal they expect.
    const token = path === 'login' ? undefined : await s.login('dealer1');
    // Only the 415 row replaces the JSON content type; every other row must keep it, or it would
    // be refused for that instead.
    const headers = (language: Record<string, string>) => (status === 415 ? { ...language, 'content-type': 'text/plain' } : language);
    // Each refusal is asked for three times: preferring Swahili, preferring English with Swahili
    // accepted, and with a wildcard, which must count as English.
    for (const [language, message] of [
      [SWAHILI_FIRST, swahili],
      [{ 'accept-language': 'en-US,en;q=0.9,sw;q=0.5' }, english],
      [{ 'accept-language': '*' }, english],
    ] as const) {
      const res = await ask(method, path, body, headers(language), token);
      expect(res.status).toBe(status);
      expect(res.body.message).toBe(message);
    }
  });

  it('keeps the other members of a refusal and their order', async () => {
    const res = await ask('POST', 'login', { username: 'dealer1', password: 'wrong' }, SWAHILI_FIRST);
    // toEqual ignores the order of members, so the order is checked on its own.
    expect(Object.keys(res.body)).toEqual(['code', 'token', 'message']);
    expect(res.body).toEqual({ code: 0, token: null, message: 'Jina tumizi au neno la siri sio sahihi' });
  });

  it('tells how long to wait in Swahili, with the same Retry-After', async () => {
    // Two wrong passwords fill the hourly limit. backoffAfter is set far above that, so the hourly
    // count is the limit these tries reach.
    await s.post('/__sandbox/limits', { wrongPasswords: { perHour: 2, perDay: 5 }, backoffAfter: 100 });
    for (let i = 0; i < 2; i++) await ask('POST', 'login', { username: 'dealer1', password: 'wrong' }, SWAHILI_FIRST);
    // The password is right this time and is still refused, because the limit applies to the
    // account's next try whatever it holds.
    const res = await ask('POST', 'login', { username: 'dealer1', password: PASSWORD }, SWAHILI_FIRST);
    expect(res.status).toBe(429);
    // The number of minutes is left open, since it depends on the time that has passed since the
    // wrong tries.
    expect(res.body.message).toMatch(/^Nenosiri limekosewa mara nyingi mno: jaribu tena baada ya dakika \d+$/);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it("writes the farmer's SMS and the answer that announces it in the seller's language, with the same code", async () => {
    const dealer = await s.login('dealer1');
    // The order of the two requests matters: the Swahili one comes first, and the outbox is read
    // in that order below.
    const swahili = await ask('POST', 'request-member-otp', { member_id: '7001' }, SWAHILI_FIRST, dealer);
    expect(swahili.body).toEqual({ code: 1, message: 'Namba ya uthibitisho imetumwa kwenye simu inayoishia 0001' });
    // No language is named here, so the answer and the SMS fall back to English.
    const english = await ask('POST', 'request-member-otp', { member_id: '7001' }, {}, dealer);
    expect(english.body.message).toBe('A code was sent to the phone ending 0001');
    // The outbox lists the oldest message first. Filtering by phone leaves just the messages to
    // this farmer.
    const [first, second] = (await s.outbox()).filter((m) => m.to === '255754100001');
    // The code is read from the outbox entry itself, so the check is that the text contains the
    // very code recorded with it, whatever its value.
    expect(first.text).toBe(
      `Zarovi: ${first.code} ni namba yako ya kuthibitisha ununuzi kwa Mbeya Agro Dealers Ltd. Mpe muuzaji tu; muda wake unaisha baada ya dakika 5.`,
    );
    expect(second.text).toBe(
      `Zarovi: ${second.code} is your code to confirm your purchase at Mbeya Agro Dealers Ltd. Give it only to the seller; it expires in 5 minutes.`,
    );
  });

  it('answers a sale and texts its receipt in Swahili', async () => {
    const dealer = await s.login('dealer1');
    // Two bags of item 1 from warehouse 501. The signature given here replaces the default one,
    // which has a prefix before the same code.
    const body = saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 501, 1, 2)] }], { signature: DEALER1_SIGNATURE });
    const allocated = await ask('POST', 'autoscan-qr-code', body, SWAHILI_FIRST, dealer);
    // The answer is passed as the message, so that a refusal shows its reason when the status is
    // wrong.
    expect(allocated.status, JSON.stringify(allocated.body)).toBe(200);
    // The code has to be requested before the sale is stored, because lastCode throws when none
    // was sent to the phone.
    await ask('POST', 'request-member-otp', { member_id: '7001' }, SWAHILI_FIRST, dealer);
    // The allocated sale is sent back as the server returned it. otp_code comes after the spread
    // so that it replaces any value already there.
    const done = await ask('POST', 'store-pod', { ...allocated.body, otp_code: await s.lastCode('255754100001') }, SWAHILI_FIRST, dealer);
    expect(done.status).toBe(200);
    expect(done.body.message).toBe(`Mauzo ${done.body.transaction_id} yamehifadhiwa`);
    // The receipt is sent after the code, so it is the last message in the outbox.
    const receipt = (await s.outbox()).at(-1)!;
    // The amounts agree with the sale line: 2 × 70000 = 140000 TZS in all, of which 2 × 35000 =
    // 70000 is subsidy, leaving 70000 for the farmer.
    expect(receipt.text).toBe(
      `Zarovi: umepokea 2 x Urea 50kg kutoka kwa Mbeya Agro Dealers Ltd. Umelipa 70000 TZS; ruzuku imelipa 70000 TZS. Kumbukumbu ${done.body.transaction_id}.`,
    );
  });

  it('seeds the inbox in Swahili, the English title and message below the Swahili one', async () => {
    const dealer = await s.login('dealer1');
    // This request names no language, so the Swahili found here comes from the stored notification
    // and not from translating the answer.
    const inbox = (await s.post('notification/all', { user_id: 1 }, dealer)).body.notifications;
    const season = inbox.find((n: any) => n.title === 'Msimu umefunguliwa');
    expect(season.message).toBe(
      'Mauzo ya ruzuku ya msimu mpya yamefunguliwa. Uza kwa wakulima waliosajiliwa tu, na uskani QR code ya kituo chako cha mauzo.\n\n' +
        "The season is open\nSubsidised sales of the new season are open. Sell only to registered farmers and scan your sale point's code.",
    );
    // The English has no member of its own; it travels inside the message, and the shape of a
    // notification stays at these six members in this order.
    expect(Object.keys(season)).toEqual(['id', 'title', 'message', 'date', 'time', 'status']);
  });
});
