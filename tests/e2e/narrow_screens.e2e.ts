// Every screen, and the dialogs a user meets on the way, at 360 and 320 px in both languages,
// with demo data that makes the texts long: ten-digit totals, long names of people, outlets,
// products and warehouses. Nothing may be cut off, no word, number, code, date or phone number
// may break across lines, and no control may cover another (support/layout_faults.ts). Each
// stop is also checked with axe, and a screenshot of it is written at both widths.

import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SEED_FILE, startServer, type RunningServer } from '../../server/app';
import { en, latestCode, sw, typeCode, useEnglish } from './support/account';
import { axeViolations } from './support/axe';
import { layoutFaults } from './support/layout_faults';
import { camera, SIGNATURE } from './support/selling';
import { copyKept, servedByWorker } from './support/offline';
import { loadingDialog } from './support/screens';

/**
 * The path is relative to the directory the run starts in. The folder is made while the module
 * loads, and recursive keeps a second worker from failing on a folder that is already there.
 */
const SHOTS = 'test-results/narrow-screens';
mkdirSync(SHOTS, { recursive: true });

// The long texts of this walk, in the demo data of its own sandbox.
const DEALER = 'Amina Nyambura Mwakyusa Kibonde';
const OUTLET = 'Iyunga Stand Agro Inputs Outlet';
/**
 * Both the seed and the stops use this constant: walkSeed gives the name to a product, and the
 * pickers then find the product by that label. The same goes for STORE and the warehouse
 * drop-downs.
 */
const DAP = 'Yara Mila DAP Granulated 50kg';
const STORE = 'Mbalizi Road Distribution Store';
/**
 * The number is typed into the search, the name is what the search must bring back, and the phone
 * is used to fetch the code of the sale. Number and phone both end in 0001, which is what the
 * stops match the code dialog's name by.
 */
const FARMER = { number: '25500000000001', name: 'Juma Ezekiel Mwakalinga Mwasomola', phone: '255754100001' };
/**
 * The transfer stop searches for this number and then expects Njombe Central Store among the
 * warehouses offered.
 */
const DESTINATION = 'VX-2002';
/** The home and outlet totals, ten digits before the point. */
const TOTALS = { sales_total: 1234567890.12, total_cash: 987654321.5, subsidy_total: 246913578.62, total_bulk: 1234567.25 };

/**
 * Builds the demo data of one sandbox: parses the default seed, changes the parsed copy and writes
 * it to a temporary file. The default seed file itself stays as it is. The caller gets the path
 * and has to delete the file.
 */
function walkSeed(): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
  // Finds the record by id, or by member_id where a record has no id, and overwrites one of its
  // two name fields. An id that is not in the list makes the assignment throw, so a changed seed
  // stops the walk at once instead of letting it run with short names.
  const rename = <T extends { id?: number; member_id?: number; name?: string; full_name?: string }>(list: T[], id: number, key: 'name' | 'full_name', to: string) => {
    const x = list.find((e) => (e.id ?? e.member_id) === id)!;
    (x as Record<string, unknown>)[key] = to;
  };
  rename(seed.users, 1, 'full_name', DEALER);
  rename(seed.entities, 346, 'name', OUTLET);
  rename(seed.entities, 347, 'name', 'Rujewa Junction Farm Supplies Outlet');
  rename(seed.entities, 350, 'name', 'Njombe Farm Supplies and Transport Ltd');
  rename(seed.items, 2, 'name', DAP);
  rename(seed.warehouses, 502, 'name', STORE);
  rename(seed.farmers, 7001, 'name', FARMER.name);
  // Prices of a dearer season: line amounts of seven digits, report totals of eight.
  for (const s of seed.stock) {
    // Price and cash part grow by the same factor, so the ratio between them stays as seeded.
    s.price *= 10;
    s.cash_per_package *= 10;
  }
  for (const o of seed.purchase_orders) {
    // Orders carry prices of their own, so they are raised by the same factor as the stock above.
    for (const i of o.items) {
      i.price *= 10;
      i.cash_per_package *= 10;
    }
  }
  // Workers are separate processes, so the process id keeps two walks from writing and deleting
  // each other's file.
  const file = join(tmpdir(), `zarovi-walk-seed-${process.pid}.json`);
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

/**
 * Adds a server that lives as long as the worker and points baseURL at it. Because baseURL depends
 * on sandbox, a test written with this `test` gets the server started without asking for it by
 * name. The last test of the file uses `base` and so needs no server.
 */
const test = base.extend<object, { sandbox: RunningServer }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The file must be written before the server starts, as its path is one of the start
      // options.
      const seedFile = walkSeed();
      // Port 0 lets the system choose a free port, so servers of parallel workers cannot collide.
      // The address is therefore known only after the start, from sandbox.url.
      const server = await startServer({ port: 0, dbFile: ':memory:', testTools: true, distDir: 'dist', quiet: true, limits: 'off', seedFile });
      // This waits until the worker is done with its tests. The lines after it are the clean-up:
      // the server is closed first, then its seed file goes.
      await use(server);
      await server.close();
      rmSync(seedFile, { force: true });
    },
    { scope: 'worker' },
  ],
  // The slash at the end lets relative addresses such as './' and '__sandbox/reset' resolve below
  // the sandbox's own address.
  baseURL: async ({ sandbox }, use) => use(`${sandbox.url}/`),
});

// The camera shows the dealer's signature, for the codes of a sale. The two languages walk at
// the same time, each on a sandbox of its own.
test.use(camera(SIGNATURE));
// Tests of one file run one after the other in a single worker by default; this mode allows them
// to go to different workers. If one worker gets both, they share a sandbox, and the reset at the
// start of each walk is what separates them.
test.describe.configure({ mode: 'parallel' });

/**
 * Gives the text for a key in the language of the walk. The stops find controls by these texts, so
 * the same steps serve both languages.
 */
type Text = (key: string) => string;

/**
 * Options for one look. A stop that passes none gets the usual treatment: wait for an idle screen,
 * take shots at both widths, check the layout and run axe.
 */
interface Look {
  /** Elements of the screen that end their text in an ellipsis on purpose. */
  mayCut?: string;
  /** The loading dialog is what is looked at. */
  busy?: boolean;
  /** Opens again what was placed for the phone's size it opened on (a menu by its button). */
  again?: () => Promise<void>;
}

/**
 * What a stop is given. One such object is made for each test and handed to the stops in turn, so
 * they share the page, its session and the list of faults behind `look`.
 */
interface Walk {
  page: Page;
  t: Text;
  /** Checks the screen as it stands now under `name`. */
  look(name: string, o?: Look): Promise<void>;
}

/**
 * Takes the route element that is not hidden. Searching inside it keeps a control with the same
 * label on a hidden screen from being matched, and a locator that matches two elements would make
 * a click fail.
 */
const onTop = (page: Page) => page.locator('[data-route]:not([hidden])');
/**
 * Returns the promise of the expectation, so callers must await it. With exact the case counts
 * too, which is why many callers pass the text in upper case.
 */
const title = (page: Page, text: string) => expect(page.getByRole('heading', { level: 1, name: text, exact: true })).toBeVisible();
/**
 * Without exact a name matches as a part of a longer one, so the tile for stock could also match a
 * tile whose text merely contains that word.
 */
const tile = (page: Page, text: string) => onTop(page).getByRole('button', { name: text, exact: true });

/**
 * Goes back to the start from a screen with a home button and waits for it. Stops that begin with
 * this do not depend on which screen the one before left open, but an open dialog has to be closed
 * first.
 */
async function home(w: Walk): Promise<void> {
  await onTop(w.page).getByRole('button', { name: w.t('dashboard') }).click();
  await title(w.page, 'Home');
}

/**
 * Expects the product dialog to be open already. It ticks the named products, looks at the dialog
 * while they are ticked, then confirms and waits until the dialog is gone. The button's text is
 * passed in because a sale goes on with "next" where the others say "ok". The look has one fixed
 * name, so its screenshots show the latest call; a stop that needs no look ticks the products
 * itself.
 */
async function pick(w: Walk, names: string[], ok: string): Promise<void> {
  const dialog = w.page.getByRole('dialog', { name: w.t('selectProduct'), exact: false });
  for (const n of names) await dialog.getByLabel(n, { exact: true }).check();
  await w.look('product-picker');
  await dialog.getByRole('button', { name: ok, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The stops, in the order a user could walk them; each starts where the one before ended. */
const stops: { name: string; go: (w: Walk) => Promise<void> }[] = [
  {
    name: 'before sign-in',
    // Starts signed out and ends signed in as dealer1. The stops up to the outlet user rely on
    // this session, so they cannot be run without it.
    go: async (w) => {
      const { page, t } = w;
      await page.goto('./');
      await expect(page.getByRole('button', { name: t('ingia').toUpperCase() })).toBeVisible();
      await w.look('sign-in');
      // Pressed with both fields empty, to bring up the refusal that the next look is for.
      await page.getByRole('button', { name: t('ingia').toUpperCase() }).click();
      await w.look('sign-in-refused');
      await page.getByText(t('forgottenYourPassword')).click();
      await expect(page.getByRole('button', { name: t('send').toUpperCase() })).toBeVisible();
      await w.look('recovery');
      await page.getByRole('textbox', { name: t('enterUsername') }).fill('dealer1');
      await page.getByRole('button', { name: t('send').toUpperCase() }).click();
      const code = page.getByRole('dialog');
      await expect(code.getByRole('group')).toBeVisible();
      await w.look('recovery-code');
      // Two steps back: the first cancel closes the code dialog, the second leaves recovery for
      // the sign-in form that is filled in next.
      await code.getByRole('button', { name: t('cancel') }).click();
      await page.getByRole('button', { name: t('cancel') }).click();
      await page.getByRole('textbox', { name: t('enterUsername') }).fill('dealer1');
      await page.getByLabel(t('enterPassword')).fill('Demo#2026');
      await page.getByRole('button', { name: t('ingia').toUpperCase() }).click();
      await title(page, 'Home');
    },
  },
  {
    name: 'home and the menu',
    // Goes from screen to screen through the menu without returning home, and ends on the help
    // screen, where the next stop finds its profile button.
    go: async (w) => {
      const { page, t } = w;
      await w.look('home');
      await page.getByRole('button', { name: t('menu'), exact: true }).click();
      await w.look('top-menu');
      await page.getByRole('menuitem', { name: t('changeLanguage') }).click();
      await title(page, t('changeLanguage').toUpperCase());
      await w.look('settings');
      await page.getByRole('button', { name: t('menu'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('changePassword') }).click();
      await title(page, t('changePassword').toUpperCase());
      await w.look('change-password');
      await onTop(page).getByRole('button', { name: t('help') }).click();
      await title(page, t('help').toUpperCase());
      await w.look('help');
    },
  },
  {
    name: 'profile and outlets',
    go: async (w) => {
      const { page, t } = w;
      await onTop(page).getByRole('button', { name: t('profile') }).click();
      await title(page, t('profile').toUpperCase());
      // The second action button is there once the list of outlets has at least two rows, so the
      // look does not catch a list still being filled.
      await expect(page.getByRole('button', { name: `${t('action')} 2` })).toBeVisible();
      await w.look('profile');
      const actions = page.getByRole('button', { name: `${t('action')} 2` });
      await actions.click();
      await w.look('outlet-actions', {
        // Placed anew by its button (a click of the element: whether a finger reaches the button
        // is what the check itself finds out).
        again: async () => {
          // The menu was placed for the former width. Escape closes it, so that the click below
          // opens it afresh instead of acting on an open menu.
          await page.keyboard.press('Escape');
          // Calls click in the page itself. Playwright's own click would wait for the button to be
          // free of other elements and time out, so a covered button would end the walk here
          // instead of being listed as a fault.
          await actions.evaluate((b: HTMLElement) => b.click());
        },
      });
      // The menu is still open at this point, because the last width of the look opened it again.
      await page.getByRole('menuitem', { name: t('delete').toUpperCase() }).click();
      const confirm = page.getByRole('dialog', { name: t('delete') });
      await w.look('delete-outlet');
      // Cancelled, so the list of outlets stays as it was for the steps that follow.
      await confirm.getByRole('button', { name: t('cancel') }).click();
      await page.getByRole('button', { name: `${t('action')} 1` }).click();
      await page.getByRole('menuitem', { name: t('view').toUpperCase() }).click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/view-outlet');
      await w.look('outlet');
      await tile(page, t('stock').toUpperCase()).click();
      await title(page, t('stock').toUpperCase());
      await expect(onTop(page).getByRole('table')).toBeVisible();
      await w.look('outlet-stock');
      // Back to the outlet, as the stock and statement tiles are both on its page.
      await page.goBack();
      await tile(page, t('salesStatement').toUpperCase()).click();
      await title(page, t('salesStatement').toUpperCase());
      await w.look('outlet-statement');
    },
  },
  {
    name: 'registering an outlet',
    go: async (w) => {
      const { page, t } = w;
      await onTop(page).getByRole('button', { name: t('profile') }).click();
      await onTop(page).getByRole('button', { name: t('registerOutlet') }).click();
      await title(page, t('registerOutlet').toUpperCase());
      // Waits for the regions to arrive before the form is filled in.
      await expect(page.getByLabel(t('selectRegion')).locator('option', { hasText: 'Mbeya' })).toHaveCount(1);
      await page.getByLabel(t('selectRegion')).selectOption({ label: 'Mbeya' });
      // The places are chosen from the widest to the narrowest: region, district, ward, location.
      // selectOption waits until an option with the given label is there, so a list may still be
      // loading when its turn comes.
      await page.getByLabel(t('selectDistrict')).selectOption({ label: 'Mbeya Urban' });
      await page.getByLabel(t('selectWard')).selectOption({ label: 'Iyunga' });
      await page.getByLabel(t('selectABusinessLocation')).selectOption({ label: 'Iyunga Market' });
      await page.getByLabel(t('selectOutletType')).selectOption({ label: 'COMPANY' });
      await page.getByLabel(t('outletName')).fill('Mwakaleli Agro Inputs and Farm Supplies Centre');
      await page.getByLabel(t('mobilePhone').toUpperCase()).fill('255719000222');
      await w.look('register-outlet');
      // This one is really saved: the dialog with the new outlet's credentials appears only after
      // a successful registration.
      await page.getByRole('button', { name: t('save').toUpperCase() }).click();
      await expect(page.getByRole('dialog', { name: t('successfully') })).toBeVisible();
      await w.look('outlet-credentials');
      // The dialog is closed by a press beside it, near the left edge of the screen. The
      // coordinates count on the 360 by 740 size that look leaves behind.
      await page.mouse.click(6, 200);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  {
    name: 'notifications',
    go: async (w) => {
      const { page } = w;
      await home(w);
      // Only the start of the name is matched, so text that follows the label does not matter.
      await page.getByRole('button', { name: new RegExp(`^${w.t('notificationsLabel')}`) }).click();
      await title(page, 'NOTIFICATIONS');
      // The inbox keeps each title on one line, as its entries are drawn.
      await w.look('inbox', { mayCut: 'li button' });
      await onTop(page).getByRole('listitem').first().getByRole('button').click();
      await title(page, 'NOTIFICATION');
      await w.look('notification');
      // An inbox with nothing in it says so (home asks for the list again on the way).
      const all = /\/api\/v2\/notification\/all$/;
      // The answer is made up in the browser's route, so the notifications in the sandbox stay. It
      // has to be in place before the walk goes home, where the list is fetched.
      await page.route(all, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"notifications":[]}' }));
      await home(w);
      await page.getByRole('button', { name: new RegExp(`^${w.t('notificationsLabel')}`) }).click();
      await title(page, 'NOTIFICATIONS');
      await expect(onTop(page).getByRole('status').filter({ hasText: w.t('noNotifications') })).toBeVisible();
      await w.look('inbox-empty');
      // Left in place, this would keep the inbox empty for the rest of the walk.
      await page.unroute(all);
    },
  },
  {
    name: 'stock and transfer',
    go: async (w) => {
      const { page, t } = w;
      await home(w);
      await tile(page, t('stock').toUpperCase()).click();
      await title(page, t('stock').toUpperCase());
      await onTop(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: t('showAll') });
      await w.look('stock');
      await page.getByRole('button', { name: t('transferStock'), exact: true }).click();
      await title(page, t('transferStock').toUpperCase());
      // Pressed with no number typed, to look at the screen in that state.
      await page.getByRole('button', { name: t('find') }).click();
      await w.look('transfer-empty');
      await onTop(page).getByLabel(t('supplierIdentificationNumber').toUpperCase()).fill(DESTINATION);
      await page.getByRole('button', { name: t('find') }).click();
      // The label goes on with more text after these words, so the pattern fixes the start and the
      // space and leaves the rest open.
      const destination = onTop(page).getByLabel(new RegExp(`^${t('toTheWarehouseOf').toUpperCase()} `));
      await expect(destination).toBeVisible();
      await onTop(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
      await onTop(page).getByLabel(t('fromTheWarehouse').toUpperCase()).selectOption({ label: 'Iyunga Main Store' });
      await destination.selectOption({ label: 'Njombe Central Store' });
      await page.getByRole('button', { name: t('selectProduct').toUpperCase() }).click();
      // The transfer is filled in but not sent, so the stock is unchanged for the receiving,
      // request and sale stops.
      await pick(w, ['Urea 50kg', DAP], t('ok').toUpperCase());
      await w.look('transfer');
    },
  },
  {
    name: 'receiving',
    go: async (w) => {
      const { page, t } = w;
      await home(w);
      await tile(page, t('receiveStock').toUpperCase()).click();
      await title(page, t('receiveStock').toUpperCase());
      await onTop(page).getByLabel(t('pleaseSelectWarehouse')).selectOption({ label: 'Iyunga Main Store' });
      // The table of the order shows up after both choices are made. The look is all that is
      // wanted here; the order is not received.
      await onTop(page).getByLabel(t('pleaseSelectOrder')).selectOption({ label: 'PO-2026-0801' });
      await expect(onTop(page).getByRole('table')).toBeVisible();
      await w.look('receive');
    },
  },
  {
    name: 'requests',
    go: async (w) => {
      const { page, t } = w;
      await home(w);
      await tile(page, t('requestStock').toUpperCase()).click();
      await title(page, t('requestStock').toUpperCase());
      await w.look('request-menu');
      await tile(page, t('newStockRequest').toUpperCase()).click();
      await onTop(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
      await onTop(page).getByLabel(t('selectDistributor').toUpperCase()).selectOption({ label: 'Yara Iringa Depot' });
      await onTop(page).getByLabel(t('selectWarehouse').toUpperCase()).selectOption({ label: STORE });
      await page.getByRole('button', { name: t('selectProduct').toUpperCase() }).click();
      await pick(w, ['Urea 50kg', DAP], t('ok').toUpperCase());
      // A large quantity, to stretch the amounts on the form.
      await onTop(page).getByRole('textbox', { name: 'Urea 50kg', exact: true }).fill('1200');
      await w.look('requisition');
      // Back to the request menu, where the tiles for the declaration and for the three lists are.
      await page.goBack();
      await tile(page, t('stockDeclaration').toUpperCase()).click();
      await title(page, t('stockDeclaration').toUpperCase());
      await onTop(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
      await onTop(page).getByLabel(t('selectWarehouse').toUpperCase()).selectOption({ label: 'Iyunga Main Store' });
      await page.getByRole('button', { name: t('selectProduct').toUpperCase() }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('checkbox').first().check();
      await dialog.getByRole('button', { name: t('ok').toUpperCase(), exact: true }).click();
      await w.look('stock-declaration');
      // Pairs the key of a tile with the key of the title its list carries, since the two texts
      // differ. The second key also names the shots, as in requisitions-pending.
      for (const [tileKey, status] of [
        ['stockPendingApproval', 'pending'],
        ['approvedStocks', 'onTransit'],
        ['stockReceived', 'received'],
      ] as const) {
        // The first round leaves the stock declaration, the later ones leave the list before. Each
        // time the walk lands on the request menu, where the next tile is.
        await page.goBack();
        await tile(page, t(tileKey).toUpperCase()).click();
        await title(page, t(status).toUpperCase());
        await expect(onTop(page).getByRole('table')).toBeVisible();
        await w.look(`requisitions-${status}`);
      }
    },
  },
  {
    name: 'offline: a saved copy and the outbox',
    go: async (w) => {
      const { page, t } = w;
      const context = page.context();
      // As on a phone that started the installed app before: screens not opened yet come from the worker.
      await servedByWorker(page);
      await home(w);
      // A screen read once online shows its copy offline, under the notice.
      await tile(page, t('stock').toUpperCase()).click();
      await title(page, t('stock').toUpperCase());
      // The copy must be stored before the network is cut, or there would be nothing to show
      // offline.
      await copyKept(page, '/stock-page');
      await page.goBack();
      // Home has to be back before the network goes, so that the tile is pressed on a finished
      // screen.
      await title(page, 'Home');
      await context.setOffline(true);
      await tile(page, t('stock').toUpperCase()).click();
      await expect(onTop(page).locator('[data-saved-copy]')).toBeVisible();
      await w.look('stock-saved-copy');
      await page.goBack();
      // The network returns here because the requisition below needs its lists of importers,
      // distributors and warehouses.
      await context.setOffline(false);
      // A requisition typed online and sent without a network waits in the outbox.
      await tile(page, t('requestStock').toUpperCase()).click();
      await tile(page, t('newStockRequest').toUpperCase()).click();
      await onTop(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
      await onTop(page).getByLabel(t('selectDistributor').toUpperCase()).selectOption({ label: 'Yara Iringa Depot' });
      await onTop(page).getByLabel(t('selectWarehouse').toUpperCase()).selectOption({ label: STORE });
      await page.getByRole('button', { name: t('selectProduct').toUpperCase() }).click();
      const products = page.getByRole('dialog', { name: t('selectProduct'), exact: false });
      for (const n of ['Urea 50kg', DAP]) await products.getByLabel(n, { exact: true }).check();
      await products.getByRole('button', { name: t('ok').toUpperCase(), exact: true }).click();
      await onTop(page).getByRole('textbox', { name: 'Urea 50kg', exact: true }).fill('40');
      await onTop(page).getByRole('textbox', { name: DAP, exact: true }).fill('25');
      // Cut only now, with the form complete, so that sending is the step that fails and the
      // button to send later is offered.
      await context.setOffline(true);
      await page.getByRole('button', { name: t('send'), exact: true }).click();
      const later = page.getByRole('button', { name: t('sendWhenOnline') });
      // The button may lie below the visible part of the screen; this brings it into the first
      // shot.
      await later.scrollIntoViewIfNeeded();
      await w.look('send-when-online');
      await later.click();
      // The offer going away is the sign that the requisition was taken over. Going home earlier
      // could leave it unsent and unkept.
      await expect(later).toHaveCount(0);
      await home(w);
      // The text has a place for the number; with 1 put in, the button proves that exactly one
      // requisition is waiting.
      const waiting = page.getByRole('button', { name: t('waitingToSend').replace('{n}', '1') });
      await expect(waiting).toBeVisible();
      await w.look('home-waiting-to-send');
      await waiting.click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/outbox');
      await w.look('outbox');
      // Refused once the network is back: it stays, with the server's message; sent again, the outbox is empty.
      const refusal = 'You do not order from this importer nor from any of its distributors';
      // The fault is planted while the page is still offline, because the outbox sends by itself
      // as soon as the network is back. The call comes from the test process and not from the
      // page, so the page's offline state does not hold it up. The first try uses the fault up;
      // the second is expected to go through.
      await page.request.post('__sandbox/faults', { data: { path: 'request-stock', status: 422, body: { message: refusal } } });
      await context.setOffline(false);
      await expect(onTop(page).getByText(`${t('outboxRefused')}: ${refusal}`)).toBeVisible();
      await w.look('outbox-refused');
      await onTop(page).getByRole('button', { name: t('sendAgain') }).click();
      await expect(onTop(page).getByText(t('outboxEmpty'))).toBeVisible();
      await w.look('outbox-empty');
    },
  },
  {
    name: 'reports',
    go: async (w) => {
      const { page, t } = w;
      await home(w);
      await tile(page, t('report').toUpperCase()).click();
      await title(page, t('report').toUpperCase());
      await w.look('reports');
      // The loading dialog, held until it has been looked at.
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver by the time the route below
      // can wait for it.
      const held = new Promise<void>((r) => (release = r));
      // Holds the report's request back until release is called. The route stays in place
      // afterwards, but the promise is settled by then, so later requests pass straight through.
      await page.route('**/api/v2/new-entity-sales-report', async (route) => {
        await held;
        await route.continue();
      });
      await onTop(page).getByRole('button', { name: t('salesReport') }).click();
      await expect(loadingDialog(page)).toBeVisible();
      // With busy set, look does not wait for the loading dialog to go away, which it could not do
      // here, and leaves out axe.
      await w.look('loading', { busy: true });
      // Must come after the look and before the next title: without it the report would never
      // arrive.
      release();
      await title(page, t('salesStatement').toUpperCase());
      await expect(loadingDialog(page)).toHaveCount(0);
      await w.look('sales-report');
      await onTop(page).getByLabel(t('dateFrom')).click();
      await expect(page.getByRole('dialog', { name: t('dateFrom') })).toBeVisible();
      // September: the longest month's name.
      const month = page.getByRole('spinbutton', { name: t('datePickerMonth') });
      // Steps the month down until its spoken value begins with the name in either language,
      // reading it anew before each press. Twelve presses are one full year, so the loop ends even
      // if the name never turns up.
      for (let i = 0; i < 12 && !/^(September|Septemba)/.test((await month.getAttribute('aria-valuetext')) ?? ''); i++) await month.press('ArrowDown');
      await w.look('date-picker');
      // Cancelled, so the report keeps its dates.
      await page.getByRole('dialog').getByRole('button', { name: t('cancel') }).click();
      await page.goBack();
      await onTop(page).getByRole('button', { name: t('stockReport') }).click();
      await title(page, t('stock').toUpperCase());
      // The report may hold more than one table, and an expectation on several matches would fail,
      // hence the first.
      await expect(onTop(page).getByRole('table').first()).toBeVisible();
      await w.look('stock-report');
    },
  },
  {
    name: 'QR codes',
    go: async (w) => {
      const { page, t } = w;
      await home(w);
      // Written out instead of looked up, as the walk expects the same words in both languages.
      await tile(page, 'QR Codes').click();
      await title(page, 'QR Codes');
      await w.look('qr-codes');
      await tile(page, t('qrCodesUsed').toUpperCase()).click();
      await title(page, t('qrCodesUsed').toUpperCase());
      // A month of codes, the seeded ones among them.
      await onTop(page).getByLabel(t('dateFrom')).click();
      // One step down moves the start of the range back by one month, while the end stays where it
      // is.
      await page.getByRole('spinbutton', { name: t('datePickerMonth') }).press('ArrowDown');
      await page.getByRole('dialog').getByRole('button', { name: t('ok') }).click();
      await expect(onTop(page).getByRole('table')).toBeVisible();
      await w.look('qr-codes-used');
      await page.goBack();
      await tile(page, t('repeatableQRCodes').toUpperCase()).click();
      // The range is set again, because this report is a screen with dates of its own.
      await onTop(page).getByLabel(t('dateFrom')).click();
      await page.getByRole('spinbutton', { name: t('datePickerMonth') }).press('ArrowDown');
      await page.getByRole('dialog').getByRole('button', { name: t('ok') }).click();
      await expect(onTop(page).getByRole('table')).toBeVisible();
      await w.look('qr-codes-repeated');
      await page.goBack();
      // The looked-up word and the fixed one are joined first and then put in upper case together,
      // since the tile's name is matched exactly.
      await tile(page, `${t('download')} QrCode`.toUpperCase()).click();
      await expect(onTop(page).getByRole('img')).toBeVisible();
      await w.look('qr-sheet');
    },
  },
  {
    name: 'a sale',
    go: async (w) => {
      const { page, t } = w;
      await home(w);
      await tile(page, t('salesOrDistribute').toUpperCase()).click();
      await title(page, t('salesOrDistribute').toUpperCase());
      await w.look('selling');
      await onTop(page).getByLabel(t('farmerIdentificationNumber').toUpperCase()).fill(FARMER.number);
      await page.getByRole('button', { name: t('find') }).click();
      // The name appears once the search has answered. Waiting for it makes sure the sale is for
      // the found farmer before the importer and the warehouse are chosen.
      await expect(onTop(page).getByLabel(t('farmerName').toUpperCase(), { exact: true })).toHaveValue(FARMER.name);
      await onTop(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
      await onTop(page).getByLabel(t('selectWarehouse').toUpperCase()).selectOption({ label: 'Iyunga Main Store' });
      await w.look('selling-farmer');
      await page.getByRole('button', { name: t('selectProduct') }).click();
      await pick(w, ['Urea 50kg', DAP], t('next').toUpperCase());
      // After the products comes a second dialog, named after the importer, with one field for
      // each ticked product.
      const quantities = page.getByRole('dialog', { name: 'Yara Tanzania Ltd' });
      await quantities.getByLabel('Urea 50kg', { exact: true }).fill('2');
      await quantities.getByLabel(DAP, { exact: true }).fill('1');
      await w.look('quantities');
      await quantities.getByRole('button', { name: t('add') }).click();
      await expect(quantities).toHaveCount(0);
      await w.look('selling-summary');
      await page.getByRole('button', { name: t('startScan') }).click();
      await w.look('selling-scan');
      await page.getByRole('button', { name: 'Scan QR Code' }).click();
      // The heading shows up when the camera's picture has been read. The camera is the one set
      // with test.use above, so no real device is involved.
      await expect(page.getByRole('heading', { name: t('productsYouScanned') })).toBeVisible();
      await w.look('selling-codes');
      await page.getByRole('button', { name: t('sellProducts') }).click();
      // Found by the ending that the farmer's number and phone have in common.
      const code = page.getByRole('dialog', { name: /0001$/ });
      await expect(code).toBeVisible();
      await w.look('farmer-code');
      // Cancelling the code, and not the sale, is what leaves an unfinished sale behind for the
      // looks below.
      await code.getByRole('button', { name: t('cancel') }).click();
      // The sale waits on the phone: home says so, and the selling screen offers it again.
      await home(w);
      await w.look('home-sale-waiting');
      await tile(page, t('salesOrDistribute').toUpperCase()).click();
      const draft = page.getByRole('dialog', { name: t('unfinishedSale') });
      await expect(draft).toBeVisible();
      await w.look('sale-draft');
      // Drops the waiting sale and leaves the selling screen open. The next stop types the
      // farmer's number right there, without going home.
      await draft.getByRole('button', { name: t('discard') }).click();
    },
  },
  {
    name: 'a delivered sale, and nothing to sell',
    // Makes the same sale as the stop before, this time to its end. The looks at the steps in
    // between are not repeated, so the products are ticked here and not through pick.
    go: async (w) => {
      const { page, t } = w;
      await onTop(page).getByLabel(t('farmerIdentificationNumber').toUpperCase()).fill(FARMER.number);
      await page.getByRole('button', { name: t('find') }).click();
      await expect(onTop(page).getByLabel(t('farmerName').toUpperCase(), { exact: true })).toHaveValue(FARMER.name);
      await onTop(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
      await onTop(page).getByLabel(t('selectWarehouse').toUpperCase()).selectOption({ label: 'Iyunga Main Store' });
      await page.getByRole('button', { name: t('selectProduct') }).click();
      const products = page.getByRole('dialog', { name: t('selectProduct'), exact: false });
      for (const n of ['Urea 50kg', DAP]) await products.getByLabel(n, { exact: true }).check();
      await products.getByRole('button', { name: t('next').toUpperCase(), exact: true }).click();
      const quantities = page.getByRole('dialog', { name: 'Yara Tanzania Ltd' });
      await quantities.getByLabel('Urea 50kg', { exact: true }).fill('2');
      await quantities.getByLabel(DAP, { exact: true }).fill('1');
      await quantities.getByRole('button', { name: t('add') }).click();
      await page.getByRole('button', { name: t('startScan') }).click();
      await page.getByRole('button', { name: 'Scan QR Code' }).click();
      await expect(page.getByRole('heading', { name: t('productsYouScanned') })).toBeVisible();
      await page.getByRole('button', { name: t('sellProducts') }).click();
      await expect(page.getByRole('dialog', { name: /0001$/ })).toBeVisible();
      // Fetches the latest code for the farmer's phone from the sandbox and types it in. No button
      // is pressed afterwards: the typed code itself completes the sale.
      await typeCode(page, await latestCode(page.request, FARMER.phone));
      // What was delivered, on a card above the farmer looked up again.
      const done = onTop(page).getByRole('status').filter({ has: page.getByRole('heading', { name: t('saleDelivered') }) });
      await expect(done).toBeVisible();
      // The farmer is expected to be looked up again after the sale, so the look waits for the
      // name as well as for the card.
      await expect(onTop(page).getByLabel(t('farmerName').toUpperCase(), { exact: true })).toHaveValue(FARMER.name);
      await w.look('sale-delivered');
      await done.getByRole('button', { name: t('close') }).click();
      await expect(done).toHaveCount(0);
      // A seller without stock is told there is nothing to sell.
      const stock = /\/api\/v2\/orders\/stock-and-used-qr-codes-v1\?/;
      // Answers the stock request with no importers but keeps the other fields, so the screen gets
      // an answer of the usual shape. The stock in the sandbox is not touched. The pattern ends at
      // the question mark, so it fits the address with a query behind it.
      await page.route(stock, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"importers":[],"quantity_limit":500,"used_qr_codes":[]}' }),
      );
      await home(w);
      await tile(page, t('salesOrDistribute').toUpperCase()).click();
      await title(page, t('salesOrDistribute').toUpperCase());
      await onTop(page).getByLabel(t('farmerIdentificationNumber').toUpperCase()).fill(FARMER.number);
      await page.getByRole('button', { name: t('find') }).click();
      await expect(onTop(page).getByRole('status').filter({ hasText: t('noProductsToSell') })).toBeVisible();
      await w.look('nothing-to-sell');
      // Gives the real stock back to the screens that follow.
      await page.unroute(stock);
    },
  },
  {
    name: 'a failed search',
    go: async (w) => {
      const { page, t } = w;
      await home(w);
      await tile(page, t('stock').toUpperCase()).click();
      await page.getByRole('button', { name: t('transferStock'), exact: true }).click();
      // The next search is made to fail with a long message that has a code with hyphens in it,
      // which must stay on one line in the dialog. The number typed below is the same, but the
      // message comes from here and not from what is typed.
      await page.request.post('__sandbox/faults', { data: { path: 'search-destination-warehouses', status: 404, body: { message: 'No licensed party with the number VX-1001-02-X was found in the region' } } });
      await onTop(page).getByLabel(t('supplierIdentificationNumber').toUpperCase()).fill('VX-1001-02-X');
      await page.getByRole('button', { name: t('find') }).click();
      await expect(page.getByRole('dialog', { name: t('failed') })).toBeVisible();
      await w.look('message');
      // Closed before the stop ends, because the next one starts by opening the menu on this
      // screen.
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    },
  },
  {
    name: 'an outlet user and a forced change',
    // Signs dealer1 out, so a stop that needs that session has to stand before this one. It goes
    // on as outlet1 and ends as dealer3, whose sign-in leads to a password change and not to home.
    go: async (w) => {
      const { page, t } = w;
      await page.getByRole('button', { name: t('menu'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('logout') }).click();
      await page.getByRole('textbox', { name: t('enterUsername') }).fill('outlet1');
      await page.getByLabel(t('enterPassword')).fill('Demo#2026');
      await page.getByRole('button', { name: t('ingia').toUpperCase() }).click();
      await title(page, 'Home');
      await w.look('outlet-home');
      // No orders waiting: the receive screen says so, under drop-downs that show their hint.
      await tile(page, t('receiveStock').toUpperCase()).click();
      await title(page, t('receiveStock').toUpperCase());
      await expect(onTop(page).getByRole('status').filter({ hasText: t('noOrdersWaiting') })).toBeVisible();
      await w.look('receive-nothing-waiting');
      await page.goBack();
      await title(page, 'Home');
      await onTop(page).getByRole('button', { name: t('profile') }).click();
      await title(page, t('profile').toUpperCase());
      await w.look('outlet-profile');
      await page.getByRole('button', { name: t('menu'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('logout') }).click();
      await page.getByRole('textbox', { name: t('enterUsername') }).fill('dealer3');
      await page.getByLabel(t('enterPassword')).fill('Demo#2026');
      await page.getByRole('button', { name: t('ingia').toUpperCase() }).click();
      // Matches a heading of any level and in any case, unlike title, which asks for the main
      // heading in its exact form.
      await expect(page.getByRole('heading', { name: t('changePassword') })).toBeVisible();
      await w.look('forced-password-change');
    },
  },
];

/** No toast and no loading dialog; images and fonts in. */
async function settle(page: Page, busy: boolean): Promise<void> {
  // A toast would lie over the screen in the shot and could count as covering a control. The
  // expectation repeats until the live region is empty.
  await expect(page.locator('[aria-live="polite"]')).toHaveText('');
  if (!busy) await expect(loadingDialog(page)).toHaveCount(0);
  // A picture that failed to load counts as complete too, so a broken one does not hold up the
  // walk.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // Text measured in a fallback font has other widths, so the layout check must wait for the real
  // ones. The promise is mapped to undefined because the font set it yields is of no use outside
  // the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The screen from its top, and again at its end when it is longer than the phone. */
async function shoot(page: Page, path: string): Promise<void> {
  // Without fullPage the shot is what the phone shows at its present size and scroll position.
  await page.screenshot({ path: `${path}.png` });
  const scroller = onTop(page);
  // With a dialog open the screen behind it is not the subject, so its end is not shot.
  if (await page.getByRole('dialog').count()) return;
  // One pixel of difference is put down to rounding: at a height of 740, a content height of 741
  // gets no second shot and 742 does.
  if (await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1)) {
    // The position is put back below, because the layout check runs right after the shots and
    // should see the screen as the stop left it.
    const at = await scroller.evaluate((el) => el.scrollTop);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await frames(page);
    await page.screenshot({ path: `${path}-end.png` });
    await scroller.evaluate((el, top) => el.scrollTo(0, top), at);
  }
}

/**
 * A callback for the next frame runs before that frame is drawn; the one asked for inside it runs
 * a frame later. Waiting for both means a resize or scroll has gone through layout once before a
 * shot or a measurement.
 */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

for (const lang of ['sw', 'en'] as const) {
  test(`every screen at 360 and 320 px, in ${lang === 'sw' ? 'Swahili' : 'English'}`, async ({ page, request }) => {
    // Ten minutes, since one test goes through the whole walk with two sizes for each look.
    test.setTimeout(600_000);
    // Clears what an earlier test or a retry left in the sandbox, before the page is opened.
    expect((await request.post('__sandbox/reset', { data: {} })).status()).toBe(200);
    // Done before the first goto, so that the sign-in screen already comes up in English. Swahili
    // needs no such step.
    if (lang === 'en') await useEnglish(page);
    // Ten-digit totals on home and the outlet page.
    await page.route('**/api/v2/profile', async (route) => {
      // The request still goes to the sandbox and its own answer is used; only the four totals are
      // replaced. A profile without a summary passes through with its data unchanged. Handing the
      // response to fulfill keeps its status and headers.
      const response = await route.fetch();
      const json = await response.json();
      if (json.summary) Object.assign(json.summary, TOTALS);
      await route.fulfill({ response, json });
    });
    const t: Text = lang === 'sw' ? sw : en;
    // Faults are collected and compared at the very end, so one run lists what is wrong on many
    // screens. A failed expectation within a stop still ends the walk right there.
    const faults: string[] = [];
    const w: Walk = {
      page,
      t,
      // Waits until the screen is at rest, then for each size resizes, opens again what needs it,
      // takes the shots and measures. Last it restores 360 by 740 and runs axe. The order matters:
      // the shots show the state the faults are reported for, and the stop goes on at a known
      // size.
      async look(name, o = {}) {
        const busy = o.busy === true;
        await settle(page, busy);
        // Marks the elements for the layout check. This happens once, before the sizes are gone
        // through, and only inside the screen on top.
        if (o.mayCut) await onTop(page).locator(o.mayCut).evaluateAll((els) => els.forEach((e) => e.setAttribute('data-walk-may-cut', '')));
        for (const [width, height] of [
          [360, 740],
          [320, 640],
        ] as const) {
          await page.setViewportSize({ width, height });
          await frames(page);
          await o.again?.();
          // The name is made of language, stop and width, for example sw-home-360.png, with
          // sw-home-360-end.png beside it for a long screen. The language keeps the two walks from
          // writing over each other.
          await shoot(page, `${SHOTS}/${lang}-${name}-${width}`);
          for (const f of await layoutFaults(page)) faults.push(`${name} at ${width} px: ${f}`);
          await frames(page);
        }
        // Stops go on at this size, whichever width came last in the loop; the press beside the
        // credentials dialog depends on it.
        await page.setViewportSize({ width: 360, height: 740 });
        await frames(page);
        // Runs once for each look, at 360 px, so its entries carry no width, unlike the layout
        // faults.
        if (!busy) for (const v of await axeViolations(page)) faults.push(`${name}: ${v}`);
      },
    };
    // One after the other on the same page, as each stop starts from the state the former left.
    // The step's name tells in the report where a walk broke off.
    for (const stop of stops) await test.step(stop.name, () => stop.go(w));
    // Compared with an empty list and not by its length, so a failure prints the faults
    // themselves.
    expect(faults).toEqual([]);
  });
}

// The check itself, on pages made for it: it finds each fault, and a page without one passes.
base('the check finds cut text, broken words, sideways scrolling and covered controls', async ({ page }) => {
  // Each case has a name, a piece of page and the fault expected, with null for none. The sizes
  // make the fault certain: a 300 px paragraph in a 100 px box leaves 200 px to scroll. Button A
  // spans 0 to 80 across and 0 to 40 down, B 40 to 120 and 10 to 50, so they share 40 by 30 px.
  // The floating button reaches from 190 to 250 px down and so lies over the one that starts a
  // little below 200.
  const cases: [string, string, RegExp | null][] = [
    ['names wrapping between words', '<p style="width:120px">Juma Ezekiel Mwakalinga Mwasomola</p><button>OK</button>', null],
    ['an ellipsis', '<p style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">1,234,567,890.12</p>', /^cut: .*1,234,567,890\.12/],
    ['a code broken at its hyphens', '<p style="width:60px">REQ-2026-0901</p>', /^broken word "REQ-2026-0901"/],
    ['a number broken inside', '<p style="width:50px;overflow-wrap:anywhere">255754100002</p>', /^broken word "255754100002"/],
    ['a number spilling out of its cell', '<table style="table-layout:fixed;width:60px"><tr><td style="white-space:nowrap">1,520,000.00</td></tr></table>', /^spills out of its box: "1,520,000\.00"/],
    ['a box that scrolls sideways', '<div style="width:100px;overflow-x:auto"><p style="width:300px">wide</p></div>', /^scrolls sideways by 200 px/],
    ['a drop-down too narrow for its choice', '<select style="width:80px"><option>Mbalizi Road Distribution Store</option></select>', /^cut: <select>/],
    ['overlapping buttons', '<button style="position:absolute;left:0;top:0;width:80px;height:40px">A</button><button style="position:absolute;left:40px;top:10px;width:80px;height:40px">B</button>', /^overlap: <button> "A" and <button> "B"/],
    ['a button covered by a floating one', '<button style="margin-top:200px">Action 2</button><button style="position:fixed;left:0;top:190px;width:200px;height:60px">+</button>', /^covered: <button> "Action 2" by <button> "\+"/],
  ];
  // Fixed, so that the outcome does not depend on the size in the configuration.
  await page.setViewportSize({ width: 320, height: 640 });
  for (const [what, html, fault] of cases) {
    // The wrapper stands in for a screen of the app, with the attribute onTop looks for. The font
    // size is set because the cases count on texts being too wide for their boxes, and
    // position:relative makes the absolutely placed buttons start from the wrapper.
    await page.setContent(`<div data-route="/x" style="position:relative;height:600px;font:16px sans-serif">${html}</div>`);
    const found = await layoutFaults(page);
    // A page without a fault must give an empty list. For the others one fitting entry is enough,
    // as a page may show a second fault besides, and the message lists what was found.
    if (fault === null) expect(found, what).toEqual([]);
    else expect(found.some((f) => fault.test(f)), `${what}: ${found.join('; ')}`).toBe(true);
  }
});
