// The subsidised sale of the demo dealer, on a phone, against the sandbox server, with
// Chromium's fake camera showing the dealer's own signature code (or another one).

import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { latestCode, overflowX, sw, toast, typeCode } from './support/account';
import { camera, codeRows, field, lookUp, openSelling, pickProducts, saleSummary, saleTotals, scanOneEtgCan, SIGNATURE } from './support/selling';
import { look } from './support/screens';

const OTHER_SIGNATURE = 'ZAROVI:00016000350';
/**
 * The number is what the dealer types, while the wallet is what the screen searches by when it
 * looks the farmer up again after a delivery.
 */
const NOTHING_RECEIVED = { number: '25500000000001', name: 'Juma Mwakalinga', phone: '255754100001', wallet: '9100000001' };
/**
 * The selling screen finds this farmer but turns the sale down for want of a usable phone number.
 */
const SHORT_PHONE = { number: '25500000000004', name: 'Sophia Kalinga' };
/**
 * This farmer's subsidy is used up for two product types, UREA and DAP.
 */
const TWO_EXHAUSTED = { number: '25500000000003', name: 'Peter Mbwilo' };
const FOR_206 = { number: '25500000000006', name: 'Grace Mgaya' };

const SHOTS = 'test-results/selling-screens';
mkdirSync(SHOTS, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * The importer is chosen before the warehouse because it decides which warehouses are offered. The
 * whole sale calls this again after the delivery, to read the new stock.
 */
async function chooseYaraMainStore(page: Page): Promise<void> {
  await page.getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
  await page.getByLabel(sw('selectWarehouse').toUpperCase()).selectOption({ label: 'Iyunga Main Store' });
}

/** The stock column of a product row in the quantities dialog. */
async function stockIn(dialog: Locator, name: string): Promise<number> {
  // The row is found by the label inside it, with an exact match because one product's name can be
  // part of another's. The inner locator starts from the page because Playwright looks for it
  // within the row; one that started from the dialog would find nothing there.
  const row = dialog.getByRole('row').filter({ has: dialog.page().getByLabel(name, { exact: true }) });
  // Positions count from zero, so this is the third cell. Number turns an empty text into 0 and
  // one with a thousands separator, such as 1,200, into NaN, so the helper suits plain figures.
  return Number(await row.getByRole('cell').nth(2).textContent());
}

// The camera of this file's browser shows the dealer's own signature code.
test.use(camera(SIGNATURE));

test.describe('with the dealer signature in front of the camera', () => {
  // Takes one sale from the lookup to the closed receipt. Listeners set up before the app opens
  // gather outside requests, camera streams, decoder loads and refusals along the way, and the
  // checks further down read what they gathered.
  test('a whole sale to a farmer with nothing received', async ({ page, context, request, baseURL }) => {
    // Nothing but the sandbox may be reached: the decoder and its .wasm are the app's own.
    const outside: string[] = [];
    // Matches addresses that do not begin with the sandbox's. They are noted, so that a failure
    // names them, and aborted, so that the result does not depend on the network.
    await page.route(
      (url) => !url.href.startsWith(baseURL!),
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    // Every camera stream the page opens, to see that each is released.
    await page.addInitScript(() => {
      // This runs in the page before the page's own scripts, so the camera call is wrapped before
      // the app can use it. The list hangs on window because the test and the page share no
      // variables, and page.evaluate reads it from there later.
      const w = window as unknown as { __streams: MediaStream[] };
      w.__streams = [];
      // bind keeps mediaDevices as the receiver; the browser's own method fails when called
      // without it.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await open(c);
        w.__streams.push(s);
        return s;
      };
    });
    const wasm: string[] = [];
    context.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    // The server's content security policy lets the app run whole, the QR reader's worker and
    // WebAssembly included: nothing is refused on the page or in a worker.
    const refused: string[] = [];
    // Asks for nothing but a text() method, so one function serves the console messages of the
    // page and of its workers.
    const watch = (m: { text(): string }) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    };
    page.on('console', watch);
    // Workers have a console of their own, so the listener is added to each one as it starts.
    page.on('worker', (w) => w.on('console', watch));
    await page.addInitScript(() => {
      // Turns the browser's violation event into a console error with the words that watch looks
      // for, so refusals in the document reach the same list.
      document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to use ${e.blockedURI} (${e.violatedDirective}): Content Security Policy`));
    });
    await openSelling(page);
    await shot(page, '01-no-farmer');

    await lookUp(page, NOTHING_RECEIVED.number);
    await expect(field(page, 'farmerName')).toHaveValue(NOTHING_RECEIVED.name);
    await expect(field(page, 'mobilePhone')).toHaveValue(NOTHING_RECEIVED.phone);
    await expect(field(page, 'farmSize')).toHaveValue('2');
    await expect(field(page, 'village')).toHaveValue('Iyunga Kati');
    await chooseYaraMainStore(page);
    await shot(page, '02-farmer-found');

    // The picture of the picker is taken through a callback, since pickProducts returns when the
    // quantities dialog has taken its place.
    let dialog = await pickProducts(page, ['Urea 50kg', 'DAP 50kg'], { onPicked: () => shot(page, '03-product-picker') });
    // Read before the sale and compared after it, so the test does not rest on a fixed stock
    // figure that earlier sales may have lowered.
    const ureaBefore = await stockIn(dialog, 'Urea 50kg');
    await dialog.getByLabel('Urea 50kg').fill('2');
    await dialog.getByLabel('DAP 50kg').fill('1');
    await shot(page, '04-quantities');
    await dialog.getByRole('button', { name: sw('add') }).click();
    await expect(dialog).toHaveCount(0);

    const totals = saleTotals(page);
    // The label and the amount of a row are read as one text, with no space between them. The
    // subsidy is half the total here, and the cash is what remains: 222,000 less 111,000.
    await expect(totals.getByRole('row')).toHaveText([
      `${sw('total')}222,000.00`,
      `${sw('subsidy')}111,000.00`,
      `${sw('cash')}111,000.00`,
    ]);
    await shot(page, '05-group-added');

    await page.getByRole('button', { name: sw('startScan') }).click();
    // The scan stage takes the place of the farmer's form, and the sell button is not offered
    // while the bags have no codes.
    await expect(field(page, 'farmerName')).toHaveCount(0);
    await expect(page.getByRole('button', { name: sw('sellProducts') })).toHaveCount(0);
    await shot(page, '06-scan-stage');

    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByRole('heading', { name: sw('productsYouScanned') })).toBeVisible();
    await expect(page.getByRole('dialog', { name: sw('scanTheQrCode') })).toHaveCount(0);
    // Two bags of Urea and one of DAP make three codes from a single scan.
    await expect(codeRows(page)).toHaveCount(3);
    await expect(toast(page, sw('sucessfulSaved'))).toBeVisible();
    await shot(page, '07-codes-allocated');
    // The camera was released when its view closed; the decoder came from the app itself.
    const tracks = await page.evaluate(() =>
      (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
    );
    // A single entry means that one stream with one track has been opened so far. Its state shows
    // that the track was stopped and not merely taken off the screen.
    expect(tracks).toEqual(['ended']);
    await expect(page.getByRole('dialog', { name: 'Scan QR Code' })).toHaveCount(0);
    // Without this the loop below would pass on an empty list, so it proves that a decoder was
    // really fetched.
    expect(wasm.length).toBeGreaterThan(0);
    for (const u of wasm) expect(u.startsWith(baseURL!)).toBe(true);

    // One code off, and the next scan fills the line again.
    const first = (await codeRows(page).first().getAttribute('aria-label'))!.slice(sw('delete').length + 1);
    await codeRows(page).first().click();
    await expect(codeRows(page)).toHaveCount(2);
    await expect(page.getByText(first, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(codeRows(page)).toHaveCount(3);
    // The bags all have their codes again, so this press has nothing to add and is answered by a
    // toast of its own.
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(toast(page, sw('qrcodeIsTakenSuccessfully'))).toBeVisible();

    await page.getByRole('button', { name: sw('sellProducts') }).click();
    const otp = page.getByRole('dialog', { name: new RegExp(NOTHING_RECEIVED.phone.slice(6)) });
    await expect(otp).toBeVisible();
    await shot(page, '08-one-time-code');
    // The wait is set up before the code is typed, because the delivery sets off the new lookup.
    // That lookup goes by the wallet, so it cannot be confused with the first one, made by the
    // typed number.
    const lookupAgain = page.waitForRequest((r) => r.url().includes(`single-farmer?farmer_number=${NOTHING_RECEIVED.wallet}`));
    await typeCode(page, await latestCode(request, NOTHING_RECEIVED.phone));
    // The rescan's own success toast may still be showing beside the delivery's.
    await expect(toast(page, sw('sucessfulSaved')).last()).toBeVisible();
    await lookupAgain;
    await expect(page.getByRole('heading', { name: sw('productsYouScanned') })).toHaveCount(0);
    // The totals must go while the farmer stays: the sale is cleared, and the form comes back
    // filled for the same person.
    await expect(saleTotals(page)).toHaveCount(0);
    await expect(field(page, 'farmerName')).toHaveValue(NOTHING_RECEIVED.name);
    await shot(page, '09-sold');

    // What was delivered stays on the screen, above the farmer found again, until closed.
    const done = page.getByRole('status').filter({ has: page.getByRole('heading', { name: sw('saleDelivered') }) });
    // toBeInViewport does not scroll, so the summary has to be in sight without the dealer moving
    // the page.
    await expect(done).toBeInViewport();
    await expect(done.locator('p').filter({ hasText: `${sw('farmerName')}: ` })).toHaveText(`${sw('farmerName')}: ${NOTHING_RECEIVED.name}`);
    // The first row is the header. In the others the product and its bags run together, so "Urea
    // 50kg2" is two bags of "Urea 50kg".
    await expect(done.getByRole('row')).toHaveText([`${sw('product')}${sw('bags')}`, 'Urea 50kg2', 'DAP 50kg1']);
    await expect(done.locator('p').filter({ hasText: sw('cashToCollect') })).toHaveText(`${sw('cashToCollect')}111,000.00`);
    // Accepts a 24-hour clock with two digits each, from 00:00 to 23:59.
    await expect(done.locator('time')).toHaveText(/^([01]\d|2[0-3]):[0-5]\d$/);
    await look(page, SHOTS, '10-sale-delivered');
    await done.getByRole('button', { name: sw('close') }).click();
    await expect(done).toHaveCount(0);

    // The stock shown is two bags lower.
    await chooseYaraMainStore(page);
    // The dialog is opened anew, because the rows read earlier belonged to the one that closed
    // before the delivery.
    dialog = await pickProducts(page, ['Urea 50kg']);
    expect(await stockIn(dialog, 'Urea 50kg')).toBe(ureaBefore - 2);
    // These lists are compared after the sale has run through, so anything reached or refused at
    // an earlier step counts too.
    expect(outside).toEqual([]);
    expect(refused).toEqual([]);
    expect(await overflowX(page)).toBe(0);
  });

  // The lookup, the stock and the codes come from the sandbox as usual; the answer to the delivery
  // is the one thing prescribed.
  test('a 206 answer leaves only the failed lines', async ({ page, request }) => {
    await openSelling(page);
    await lookUp(page, FOR_206.number);
    await expect(field(page, 'farmerName')).toHaveValue(FOR_206.name);
    await chooseYaraMainStore(page);
    const dialog = await pickProducts(page, ['Urea 50kg', 'DAP 50kg']);
    await dialog.getByLabel('Urea 50kg').fill('1');
    await dialog.getByLabel('DAP 50kg').fill('1');
    await dialog.getByRole('button', { name: sw('add') }).click();
    await page.getByRole('button', { name: sw('startScan') }).click();
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(codeRows(page)).toHaveCount(2);

    // Has the shape of the sale itself but holds the DAP line alone, with its codes emptied, so
    // one line is left to allocate again.
    const failed = {
      importer_sales: [
        {
          name: 'Yara Tanzania Ltd',
          importer_id: 1,
          pod: 9001,
          items: [{ item: 2, item_name: 'DAP 50kg', price: 82000, quantity: 30, on_sale_item_count: 1, qrcodeDetails: [] }],
        },
      ],
    };
    // The answer is set in the sandbox, not in the browser, and before the sell button is pressed
    // so that this delivery meets it.
    const res = await request.post('__sandbox/faults', {
      data: { path: 'store-pod', status: 206, body: { code: 0, message: 'DAP 50kg was sold meanwhile', failed_items_list: failed } },
    });
    // If the sandbox had not taken the prescribed answer, the sale could go through as an ordinary
    // one, so this stops the test here with a plain cause.
    expect(res.status()).toBe(200);
    await page.getByRole('button', { name: sw('sellProducts') }).click();
    // The delivery's answer is already settled, so the code that was sent is not looked up.
    await typeCode(page, '1234');
    const message = page.getByRole('dialog', { name: 'DAP 50kg was sold meanwhile' });
    await expect(message).toBeVisible();
    await shot(page, '10-partial');
    await message.getByRole('button', { name: 'OK' }).click();
    const summary = saleSummary(page);
    await expect(summary.getByRole('cell', { name: 'DAP 50kg' })).toBeVisible();
    // The DAP line is awaited first, which shows that the summary is drawn. After that, no Urea
    // cell means that the delivered line was taken off.
    await expect(summary.getByRole('cell', { name: 'Urea 50kg' })).toHaveCount(0);
    // A sale delivered in part is not summed up as delivered.
    await expect(page.getByRole('heading', { name: sw('saleDelivered') })).toHaveCount(0);
  });

  test('a seller without stock is told there is nothing to sell', async ({ page }) => {
    // Set before the app opens, so the first request for the stock is already answered with no
    // importers. The escaped question mark limits the route to the address with a query.
    await page.route(/\/api\/v2\/orders\/stock-and-used-qr-codes-v1\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"importers":[],"quantity_limit":500,"used_qr_codes":[]}' }),
    );
    await openSelling(page);
    await lookUp(page, NOTHING_RECEIVED.number);
    // The farmer is found, so the message that follows is due to the empty stock and not to a
    // failed lookup.
    await expect(field(page, 'farmerName')).toHaveValue(NOTHING_RECEIVED.name);
    await expect(page.getByRole('status').filter({ hasText: sw('noProductsToSell') })).toBeVisible();
    await look(page, SHOTS, '14-nothing-to-sell');
  });
});

/**
 * Takes the page as a parameter because it runs in a browser other than the one the test fixtures
 * start. The lookups follow one another on the same screen, so each one also has to replace what
 * the previous farmer left there.
 */
async function wrongSignature(page: Page): Promise<void> {
  await openSelling(page);
  await lookUp(page, SHORT_PHONE.number);
  await expect(toast(page, `${SHORT_PHONE.name}  ${sw('doesntHaveAPhoneNumber')}`)).toBeVisible();
  await expect(field(page, 'farmerName')).toHaveValue(SHORT_PHONE.name);
  // The farmer's details are shown, but no products can be chosen: the sale stops at the lookup.
  await expect(page.getByRole('button', { name: sw('selectProduct') })).toHaveCount(0);
  await shot(page, '11-short-phone');

  await lookUp(page, TWO_EXHAUSTED.number);
  // Two product types are used up, so the same toast may show more than once, hence first().
  await expect(toast(page, sw('thisPersonSubsidyIsOver')).first()).toBeVisible();
  await expect(page.getByText(`UREA,DAP: ${sw('thisPersonSubsidyIsOver')}`)).toBeVisible();
  await expect(page.getByRole('button', { name: sw('selectProduct') })).toHaveCount(0);
  await shot(page, '12-two-exhausted');

  await lookUp(page, '123');
  // The exact match keeps a longer message that contains this word from counting.
  await expect(page.getByText(sw('invalid'), { exact: true })).toBeVisible();

  // An accepted farmer after the refused ones shows that the selling area comes back.
  await lookUp(page, NOTHING_RECEIVED.number);
  await expect(field(page, 'farmerName')).toHaveValue(NOTHING_RECEIVED.name);
  await page.getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
  // ETG has one warehouse, chosen at once.
  await expect(page.getByLabel(sw('selectWarehouse').toUpperCase())).toHaveCount(0);
  await scanOneEtgCan(page);
  await expect(toast(page, sw('incorrect'))).toBeVisible();
  await expect(page.getByRole('dialog', { name: sw('scanTheQrCode') })).toHaveCount(0);
  // A refused signature closes the camera view and allocates nothing, so the bag stays without a
  // code.
  await expect(codeRows(page)).toHaveCount(0);
  await shot(page, '13-incorrect');
}

test.describe('with another dealer signature in front of the camera', () => {
  test('the wrong signature is refused, and refused or missing farmers get no selling area', async ({
    playwright,
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    userAgent,
  }) => {
    // A browser of its own, whose camera shows a code of another dealer.
    const browser = await playwright.chromium.launch(camera(OTHER_SIGNATURE).launchOptions);
    // A context made by hand does not take over the test's settings, so they are passed on from
    // the fixtures. Without baseURL relative addresses would not resolve, and without the others
    // the page would not be laid out as on the phone.
    const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, userAgent });
    const page = await context.newPage();
    try {
      await wrongSignature(page);
    } finally {
      // Runs when a check fails as well; this browser was started by the test itself and would
      // otherwise be left running.
      await browser.close();
    }
  });

  test('a refused camera closes the view with a red toast and leaves the sale', async ({ page }) => {
    await page.addInitScript(() => {
      // Takes effect before the app's scripts run. NotAllowedError is what browsers give when the
      // user denies the camera, so the app meets the same failure as on a real phone.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openSelling(page);
    await lookUp(page, NOTHING_RECEIVED.number);
    await page.getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
    await scanOneEtgCan(page);
    const t = toast(page, sw('cameraUnavailable'));
    await expect(t).toBeVisible();
    // Browsers report computed colours in rgb form, so the red is written that way and not as a
    // hex value.
    await expect(t).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(page.getByRole('dialog', { name: sw('scanTheQrCode') })).toHaveCount(0);
    // The scan button is back and the bag is still in the summary, so the dealer can try again
    // without entering the sale anew.
    await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
    await expect(saleSummary(page).getByRole('cell', { name: 'CAN 50kg' })).toBeVisible();
  });
});
