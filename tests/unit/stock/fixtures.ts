// Sample answers for the stock-movement tests, in the shapes the server sends.

import type { Binding, Controller } from '../../../src/app/core/controller';
import type { PageRoute } from '../../../src/app/core/navigator';
import type { JsonObject } from '../../../src/app/data/models/json';
import type { Harness, Reply } from '../support/app_harness';

/**
 * The overrides are spread last, so a test changes one member and keeps the rest, as in userJson({
 * change_password: 1 }). Their values are unknown and the result is cast, so a wrongly typed value
 * compiles too.
 */
export function userJson(over: Record<string, unknown> = {}): JsonObject {
  return { id: 7, full_name: 'Asha Mussa', user_type: 'zarovi', userable_id: 345, is_active: 'ACTIVE', change_password: 0, ...over } as JsonObject;
}

/** Reference data with every member present, in the server's order. */
export function dropdownsJson(): JsonObject {
  // The rows differ on purpose in the details a decoder can trip over: quantity is null or 12.5,
  // code is text, a number or null, and sale_points is filled, empty or absent. Each call builds a
  // new object, so a test may alter its copy.
  return {
    importers: [
      { id: 1, name: 'Yara', distributors: [{ id: 21, name: 'Agro Dodoma', quantity: null }] },
      { id: 2, name: 'ETG', distributors: [] },
    ],
    items: [
      { id: 101, name: 'Urea 50kg', quantity: null },
      { id: 102, name: 'DAP 50kg', quantity: 12.5 },
    ],
    warehouses: [{ id: 5, name: 'Ghala Kuu', quantity: null }],
    regions: [
      {
        id: 1,
        name: 'Dodoma',
        code: 'DOD',
        districts: [
          {
            id: 11,
            name: 'Kondoa',
            code: 41,
            wards: [
              { id: 31, name: 'Kolo', code: 'W-031', sale_points: [{ id: 71, name: 'Soko Kolo', quantity: null }] },
              { id: 32, name: 'Bumbuta', code: 32, sale_points: [] },
              { id: 33, name: 'Pahi', code: null },
            ],
          },
        ],
      },
    ],
    own_warehouses: [
      {
        id: 5,
        name: 'Ghala Kuu',
        village_id: 9,
        height: 4,
        width: 10,
        length: 20,
        geolocation_id: { lat: -6.2, lng: 35.7 },
        capacity: '800t',
        type: 'STORE',
        ownership: null,
        entity_warehouse: { id: 5, entity_branch_id: 345, warehouse_id: 5 },
      },
    ],
    seasons_dropdown: [{ id: 3, name: '2024/2025', year: '2024' }],
  };
}

/**
 * A line with fourteen members; 40 bags of 50 kg make the tonnage of 2. The member order matters,
 * because the receipt tests compare serialised text with JSON.stringify. Overriding an existing
 * member keeps its position, while a new name would go to the end.
 */
export function orderItemJson(over: Record<string, unknown> = {}): JsonObject {
  return {
    id: 501,
    purchase_order_id: 50,
    quantity: 40,
    tonnage: 2,
    unit_of_measure_id: 1,
    unit_of_measure: 'Bag',
    vat: '18%',
    item_id: 101,
    item_name: 'Urea 50kg',
    type: 'UREA',
    std_unit_app: 100,
    pacakage_weight: 50,
    price: 1234.5,
    subsidy_percentage: 20,
    ...over,
  } as JsonObject;
}

/** Two warehouses, the first with two waiting orders. */
export function entityWarehousesJson(): JsonObject[] {
  // Covers three shapes at once: order 50 has two lines, the second priced 0; order 51 has an
  // empty line list; warehouse 6 has no "orders" member at all, which is different from an empty
  // list. The entity_id 345 matches the userable_id of userJson.
  return [
    {
      name: 'Ghala Kuu',
      id: 5,
      orders: [
        { id: 50, order_number: 'PO-050', entity_id: 345, date: '2024-03-01', user_id: 7, descriptions: null, order_items: [orderItemJson(), orderItemJson({ id: 502, item_id: 102, item_name: 'DAP 50kg', price: 0 })] },
        { id: 51, order_number: 'PO-051', entity_id: 345, date: '2024-03-02', user_id: 7, descriptions: null, order_items: [] },
      ],
    },
    { name: 'Ghala Ndogo', id: 6 },
  ];
}

/**
 * The arguments are what tells stock lines apart; the figures are defaults that a test overrides
 * when it needs sold or transferred amounts.
 */
export function stockLineJson(itemId: number, name: string, type: string, over: Record<string, unknown> = {}): JsonObject {
  return {
    importer_name: 'Yara',
    item_id: itemId,
    item_name: name,
    quantity: 100,
    transfered_quantity: 0,
    sold_quantity: 0,
    type,
    pacakage_weight: 50,
    price: 60,
    subsidy_percentage: 20,
    ...over,
  } as JsonObject;
}

// ---------------------------------------------------------------------------------------
// Screens

export const TOKEN = 'tok-stock';
export const STOCK = 'orders/stock-and-used-qr-codes-v1';
export const DROPDOWNS = 'dropdowns';
export const PROFILE = 'profile';

/**
 * Writes the token and profile straight into the fake platform's stores, without a sign-in
 * request. Call it before the screen opens, since the screen reads them on its way up. Passing
 * null stores a profile without a user; leaving the argument out, or passing undefined, stores the
 * default user.
 */
export function signIn(h: Harness, user: JsonObject | null = userJson()): void {
  h.platform.credentials.values.set('accessToken', TOKEN);
  h.platform.preferences.values.set('profile', JSON.stringify(user === null ? {} : { profile: user }));
}

/** The screen's route opened with its argument and its controller built and initialised, as the view would. */
export function openScreen<C extends Controller>(h: Harness, route: string, binding: Binding<C>, args?: unknown): C {
  // The binding has to be known before the navigation, which uses it to build the controller for
  // the route.
  h.nav.registerBinding(route, binding);
  h.nav.navigateTo(route, args);
  // Returned without waiting, so requests begun during initialisation may still be running;
  // callers settle the harness before they assert. The type C is taken on trust from the binding
  // and not checked at run time.
  return h.nav.controllerOf<C>(h.nav.current as PageRoute);
}

/** Loading dialogs opened and closed so far, and how many are open now. */
export function loadingState(h: Harness): { opened: number; closed: number; open: number } {
  // The first two figures are running totals, while "open" is counted from the dialogs on display,
  // so a loading dialog left standing shows up directly.
  return { ...h.loading(), open: h.dialogs().filter((d) => d.kind === 'loading').length };
}

/** Toasts as "colour: text". */
export function toastTexts(h: Harness): string[] {
  // A success reads "green: Successfully", so one comparison covers colour, wording and order.
  return h.toasts().map((t) => `${t.color}: ${t.text}`);
}

/** The one inventory of dealer 7: Yara with two warehouses, ETG with one. */
export function inventoryJson(over: Record<string, unknown> = {}): JsonObject {
  // Overrides replace whole top-level members: passing "importers" drops both sample importers
  // instead of merging with them. The fractional 40.5 and the empty warehouse 12 are there for the
  // edge cases.
  return {
    importers: [
      {
        name: 'Yara',
        importer_id: 1,
        pod_id: 901,
        warehouses: [
          { name: 'Dodoma', id: 11, current_stock: [stockLineJson(101, 'Urea 50kg', 'UREA', { quantity: 100, sold_quantity: 20, transfered_quantity: 5 }), stockLineJson(102, 'DAP 50kg', 'DAP', { quantity: 40.5 })] },
          { name: 'Kondoa', id: 12, current_stock: [] },
        ],
      },
      { name: 'ETG', importer_id: 2, pod_id: 902, warehouses: [{ name: 'Mbeya', id: 21, current_stock: [stockLineJson(201, 'CAN 50kg', 'CAN', { quantity: 1200, sold_quantity: 300, transfered_quantity: 10 })] }] },
    ],
    quantity_limit: 1000,
    used_qr_codes: [],
    ...over,
  } as JsonObject;
}

/** Answers of the server for the failure tables: what each one is and what the screen shows. */
export const REFUSALS: [string, Reply][] = [
  ['500', { status: 500, json: { message: 'x' } }],
  ['404', { status: 404, json: { message: 'x' } }],
  ['422', { status: 422, json: { message: 'Not this one' } }],
  ['no connection to the server', { fail: 'ECONNREFUSED' }],
];
