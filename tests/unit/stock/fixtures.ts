// Sample answers for the stock-movement tests, in the shapes the server sends.

import type { JsonObject } from '../../../src/app/data/models/json';

export function userJson(over: Record<string, unknown> = {}): JsonObject {
  return { id: 7, full_name: 'Asha Mussa', user_type: 'zarovi', userable_id: 345, is_active: 'ACTIVE', change_password: 0, ...over } as JsonObject;
}

/** Reference data with every member present, in the server's order. */
export function dropdownsJson(): JsonObject {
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
