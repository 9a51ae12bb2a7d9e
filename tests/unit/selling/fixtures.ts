// Records and set-up for the selling tests: a dealer with sale point 12 and entity 345,
// Yara with one warehouse of three products, and a farmer who has received nothing.

import type { PageRoute, DialogKind, DialogRoute } from '../../../src/app/core/navigator';
import { Routes } from '../../../src/app/names/app_routes';
import { SelingPageBinding } from '../../../src/app/modules/seling_page/bindings/seling_page_binding';
import type { SelingPageController } from '../../../src/app/modules/seling_page/controllers/seling_page_controller';
import { confirmMultiSelect } from '../../../src/app/widgets/multi_select_dialog/multi_select_dialog';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';

export const TOKEN = 'tok-sell';
/**
 * Request paths without their query. Replies are registered under them, while the path recorded
 * for a sent request also carries the query, so tests match it by prefix or append the query
 * themselves.
 */
export const STOCK = 'orders/stock-and-used-qr-codes-v1';
export const FARMER = 'single-farmer';
export const AUTOSCAN = 'autoscan-qr-code';
export const OTP = 'request-member-otp';
export const POD = 'store-pod';
export const SIGNATURE = 'ZRV|00012000345|sig';

/**
 * Overrides are spread last and win. The ids are numbers here but appear as text in a stamped sale
 * line: 7 becomes "7" and 345 becomes "345".
 */
export function userJson(over: Record<string, unknown> = {}) {
  return { id: 7, full_name: 'Asha Mussa', user_type: 'zarovi', userable_id: 345, sale_point_id: 12, is_active: 'ACTIVE', change_password: 0, ...over };
}

/**
 * The totals expected in the tests rest on these defaults: 3 bags at price 60 come to 180, split
 * into 60 cash (20 a bag) and 120 subsidy.
 */
export function stockLine(itemId: number, name: string, type: string, over: Record<string, unknown> = {}) {
  return {
    importer_name: 'Yara',
    item_id: itemId,
    item_name: name,
    quantity: 100,
    type,
    std_unit_app: 100,
    pacakage_weight: 50,
    price: 60,
    subsidy_percentage: 20,
    ...over,
  };
}

export function warehouseJson(id: number, name: string, lines: unknown[]) {
  return { name, id, current_stock: lines };
}

/**
 * Passing undefined leaves the "warehouses" key out, which is a different case from an empty list:
 * the first ends in an error dialog, the second is an importer with nothing to choose. The pod
 * defaults to 900 plus the id, so importer 1 has 901.
 */
export function importerJson(id: number, name: string, warehouses: unknown[] | undefined, pod = 900 + id) {
  return warehouses === undefined ? { name, importer_id: id, pod_id: pod } : { name, importer_id: id, pod_id: pod, warehouses };
}

/**
 * With one importer and one warehouse, both get chosen without a tap. An override replaces a whole
 * top-level key and is not merged into it.
 */
export function stockJson(over: Record<string, unknown> = {}) {
  return {
    importers: [
      importerJson(1, 'Yara', [
        warehouseJson(11, 'Dodoma', [stockLine(101, 'Urea 50kg', 'UREA'), stockLine(102, 'DAP 50kg', 'DAP'), stockLine(103, 'CAN 50kg', 'CAN')]),
      ]),
    ],
    quantity_limit: 1000,
    used_qr_codes: [],
    ...over,
  };
}

/**
 * A farm size of 100 allows 100 x 100 / 50 = 200 bags, so the entitlement stays out of the way
 * unless a test lowers it.
 */
export function farmerJson(over: Record<string, unknown> = {}) {
  return {
    member_id: 501,
    name: 'Juma Ali',
    phone_number: '0712345678',
    village_name: 'Kibaha',
    village_id: 3,
    farm_size: 100,
    farmer_std_unit_app: [],
    wallet: '25500000000001',
    received_items: [],
    ...over,
  };
}

export function signIn(h: Harness, user: Record<string, unknown> = userJson()): void {
  h.platform.credentials.values.set('accessToken', TOKEN);
  h.platform.preferences.values.set('profile', JSON.stringify({ profile: user }));
}

/** The selling screen opened and initialised, as the view would do it. */
export function openSelling(h: Harness): SelingPageController {
  // The binding is registered before the route is opened, since the controller is then taken from
  // that route.
  h.nav.registerBinding(Routes.SELING_PAGE, SelingPageBinding);
  h.nav.resetTo(Routes.SELING_PAGE);
  return h.nav.controllerOf<SelingPageController>(h.nav.current as PageRoute);
}

export interface Ready {
  h: Harness;
  c: SelingPageController;
}

/** Signed in, inventory loaded and the farmer found. */
export async function ready(o: { stock?: unknown; farmer?: unknown; user?: Record<string, unknown> } = {}): Promise<Ready> {
  // The order matters: sign-in and replies come before the page opens, and the inventory settles
  // before the farmer is searched. Tests rely on the stock request being the first one sent and
  // the farmer request the second.
  const h = makeHarness();
  signIn(h, o.user);
  h.reply(STOCK, { status: 200, json: o.stock ?? stockJson() });
  h.reply(FARMER, { status: 200, json: o.farmer ?? farmerJson() });
  const c = openSelling(h);
  await h.settle();
  c.onReady();
  await h.settle();
  c.farmerNumberController.value = '25500000000001';
  c.searchFarmer();
  await h.settle();
  return { h, c };
}

/** Loading dialogs opened and closed so far. */
export function loadingCount(h: Harness): { opened: number; closed: number; open: number } {
  let opened = 0;
  let closed = 0;
  for (const e of h.nav.events) {
    // Toast events are ruled out first because the checks after it read the event's route.
    if (e.type === 'toast' || e.route.type !== 'dialog' || e.route.dialog.kind !== 'loading') continue;
    if (e.type === 'open') opened++;
    else closed++;
  }
  // The open count comes from the dialogs now on screen, not from opened minus closed, so it
  // checks the event history independently.
  return { opened, closed, open: h.nav.dialogs.filter((d) => d.dialog.kind === 'loading').length };
}

export function customDialog(h: Harness, kind: DialogKind): DialogRoute | undefined {
  return h.nav.dialogs.find((d) => d.dialog.kind === kind);
}

/** Picks products by name in the product dialog and confirms. */
export function pick(h: Harness, c: SelingPageController, ...names: string[]): void {
  const route = c.openProductPicker();
  const labels = route.dialog.model.labels;
  // Names become positions in the product list, so the picked lines follow the list and not the
  // order of the names. A name that matches no label is skipped silently.
  confirmMultiSelect(route, new Set(labels.flatMap((label, i) => (names.includes(label) ? [i] : []))));
}

/** Types counts into the open quantities dialog, row by row. */
export function type(c: SelingPageController, ...counts: string[]): void {
  // Counts go by row position, hence in product-list order. A row without a count is left alone,
  // whereas an empty text is typed like any other.
  c.quantityRows.value.forEach((row, i) => {
    if (counts[i] !== undefined) c.onQuantityChanged(row, counts[i]!);
  });
}

/** Picks, types and adds one group. */
export function addGroup(h: Harness, c: SelingPageController, lines: [string, string][]): void {
  // Give the lines in product-list order, or the counts land on the wrong rows. If a count is
  // refused, the dialog stays open and no group is added; this helper does not check for that.
  pick(h, c, ...lines.map((l) => l[0]));
  type(c, ...lines.map((l) => l[1]));
  c.addImporterSales();
}

export function toastTexts(h: Harness): string[] {
  return h.toasts().map((t) => `${t.color}: ${t.text}`);
}

/** An allocation answer: the sale sent, with `codes` per line in order. */
export function allocate(codes: string[][]): Reply {
  // The position runs on across groups: with two groups of one line, the second list of codes goes
  // to the second group. Lines beyond the given lists get null.
  return (req) => {
    const body = req.json as { importer_sales?: { items?: Record<string, unknown>[] }[] };
    let i = 0;
    for (const g of body.importer_sales ?? []) for (const l of g.items ?? []) l.qrcodeDetails = codes[i++] ?? null;
    return { status: 200, json: { ...body, qr_code_hash: 'hash-1' } };
  };
}
