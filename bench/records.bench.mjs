// How fast the records decode and encode the largest answers, in Node (no browser, no
// throttling: compare figures of one machine with each other, not with the phone's).
//
// Builds three answers as the server writes them: a sales report of 20,000 product lines
// (4 importers, 50 outlets, 100 products), a stock report of 20,000 stock lines (4 importers,
// 50 outlets, 2 warehouses, 50 products) and a requisition report of 5,000 requisitions of 4
// lines, and the reference data of a whole country (stored on the phone as the record writes
// it). For each it prints the median time of JSON.parse, of `fromJson` on the parsed value,
// and of `toJson` on the record. Then an inventory of 2,000 stock lines, whose counts print as
// written: `fromJson` alone, `decodeKeepingNumberTexts` (JSON.parse's tree and one scan of the
// text), and `parseKeepingNumberTexts` with `fromJson`, the reading that keeps every number.
//
//   npm run bench -- records          (BENCH_SAMPLES=41 for more samples)

import { register } from 'tsx/esm/api';
import { median } from './stats.mjs';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 21);
const WARMUP = 5;

register();
const { NewSalesReportResponse } = await import('../src/app/data/models/sales_report/new_sales_report_response.ts');
const { StockReportResponse } = await import('../src/app/data/models/stock_report/stock_report_response.ts');
const { RequisitionReportResponse } = await import('../src/app/data/models/requisition_report/requisition_report_response.ts');
const { DropdownsResponse } = await import('../src/app/data/models/dropdowns_response.ts');
const { StockAndQrV1Response } = await import('../src/app/data/models/inventory/stock_and_qr_v1_response.ts');
const { decodeKeepingNumberTexts, parseKeepingNumberTexts } = await import('../src/app/data/models/json_numbers.ts');

const range = (n, f) => Array.from({ length: n }, (_, i) => f(i));

function salesReport() {
  return {
    importers: range(4, (i) => ({
      importer_id: i + 1,
      name: `Importer ${i + 1}`,
      outlets: range(50, (o) => ({
        name: `Duka ${o + 1}`, id: 100 + o, reg_no: `REG-${o}`, total_cash: 125000.5, total_subsidy: 98000, total_sold_quantity: 310,
        products: range(100, (p) => ({
          importer_name: `Importer ${i + 1}`, parent_entity_id: 9, item_id: p + 1, item_name: `Mbolea ${p + 1}`,
          sub_total_cash: 1500 + p, sold_quantity: p % 7 === 0 ? 2.5 : 3, sub_total_subsidy: 500.25,
        })),
      })),
    })),
  };
}

function stockReport() {
  return {
    importers: range(4, (i) => ({
      name: `Importer ${i + 1}`,
      importer_id: i + 1,
      outlets: range(50, (o) => ({
        name: `Duka ${o + 1}`, id: 100 + o, reg_no: `REG-${o}`,
        warehouses: range(2, (w) => ({
          name: `Ghala ${w + 1}`, id: 1000 + w, total_quantity: 500, total_tonnage: 25, total_transfered_quantity: 10,
          total_transfered_tonnage: 0.5, total_sold_quantity: 60, total_sold_tonnage: 3,
          current_stock: range(50, (p) => ({
            importer_name: `Importer ${i + 1}`, parent_entity_id: 9, item_id: p + 1, item_name: `Mbolea ${p + 1}`,
            quantity: 10, tonnage: 0.5, transfered_quantity: 0, transfered_tonnage: 0, sold_quantity: 2, sold_tonnage: 0.1,
            unit_of_measure_id: 1, unit_of_measure: 'KG', vat: '18', type: 'UREA', std_unit_app: 50, pacakage_weight: 50,
            price: 60000, subsidy_percentage: 20000,
          })),
        })),
      })),
    })),
  };
}

function requisitionReport() {
  return {
    importers: range(5, (i) => ({
      id: i + 1,
      name: `Importer ${i + 1}`,
      warehouses: range(10, (w) => ({
        id: 1000 + w, name: `Ghala ${w + 1}`,
        requisitions: range(100, (r) => ({
          id: r + 1, client_id: 3, parent_entity_id: 9, descriptions: 'Ombi', warehouse_id: 1000 + w, date: '2026-03-07',
          client: 'Duka', reference: `REQ-${r}`, quantity: 40, editable: r % 2 === 0, status_label: 'PENDING',
          items: range(4, (p) => ({ item_name: `Mbolea ${p}`, purchase_order_id: 7, quantity: 10, vat: '18', item_id: p + 1, unit_id: 1, price: 60000 })),
        })),
      })),
    })),
  };
}

/** Reference data of a whole country: 31 regions, 186 districts, 3,906 wards, 15,624 sale points. */
function referenceData() {
  const item = (id) => ({ id, name: `Kituo ${id}`, quantity: null });
  return {
    importers: range(8, (i) => ({ id: i + 1, name: `Importer ${i + 1}`, distributors: range(20, (d) => item(d + 1)) })),
    items: range(100, (p) => ({ id: p + 1, name: `Mbolea ${p + 1}`, quantity: 50 })),
    warehouses: range(20, (w) => item(w + 1)),
    regions: range(31, (r) => ({
      id: r + 1, name: `Mkoa ${r + 1}`, code: `R${r}`,
      districts: range(6, (d) => ({
        id: r * 10 + d, name: `Wilaya ${d + 1}`, code: r * 100 + d,
        wards: range(21, (w) => ({ id: r * 1000 + d * 30 + w, name: `Kata ${w + 1}`, code: `W${w}`, sale_points: range(4, (p) => item(p + 1)) })),
      })),
    })),
    own_warehouses: [],
    seasons_dropdown: range(5, (s) => ({ id: s + 1, name: `202${s}/2${s + 1}`, year: `202${s}` })),
  };
}

/** An inventory of 4 importers, 5 warehouses each, 100 stock lines each; a third of the counts 3.0. */
function inventoryText() {
  const inventory = {
    importers: range(4, (i) => ({
      name: `Importer ${i + 1}`, importer_id: i + 1, pod_id: 900 + i,
      warehouses: range(5, (w) => ({
        name: `Ghala ${w + 1}`, id: 1000 + w,
        current_stock: range(100, (p) => ({
          importer_name: `Importer ${i + 1}`, parent_entity_id: 9, item_id: p + 1, item_name: `Mbolea ${p + 1}`,
          quantity: p % 3 === 0 ? 'THREE' : 2.5, tonnage: 0.5, transfered_quantity: 7, transfered_tonnage: 0, sold_quantity: 2,
          sold_tonnage: 0.1, unit_of_measure_id: 1, unit_of_measure: 'KG', vat: '18', type: 'UREA', std_unit_app: 50,
          pacakage_weight: 50, price: 60000, subsidy_percentage: 20000,
        })),
      })),
    })),
    quantity_limit: 500,
    used_qr_codes: [],
  };
  return JSON.stringify(inventory).replaceAll('"THREE"', '3.0');
}

function measureInventory() {
  const text = inventoryText();
  const ways = {
    'JSON.parse': () => JSON.parse(text),
    'JSON.parse + fromJson': () => StockAndQrV1Response.fromJson(JSON.parse(text)),
    'JSON.parse + decodeKeepingNumberTexts': () => decodeKeepingNumberTexts(StockAndQrV1Response, JSON.parse(text), text),
    'parseKeepingNumberTexts + fromJson': () => StockAndQrV1Response.fromJson(parseKeepingNumberTexts(text)),
  };
  const times = Object.fromEntries(Object.keys(ways).map((k) => [k, []]));
  for (let n = 0; n < WARMUP + SAMPLES; n++) {
    for (const [k, f] of Object.entries(ways)) {
      const t = time(f);
      if (n >= WARMUP) times[k].push(t);
    }
  }
  const line = decodeKeepingNumberTexts(StockAndQrV1Response, JSON.parse(text), text).importers[0].warehouses[0].currentStock[0];
  if (line.quantityText !== '3.0') throw new Error(`the inventory's first count reads ${line.quantityText}`);
  console.log(
    `inventory (2,000 stock lines, ${(text.length / 1e6).toFixed(2)} MB): ` +
      Object.entries(times).map(([k, t]) => `${k} ${median(t).toFixed(1)} ms`).join(', ') + ` (medians of ${SAMPLES})`,
  );
}

function time(f) {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

function measure(name, lines, json, Record) {
  const text = JSON.stringify(json);
  const parse = [];
  const decode = [];
  const encode = [];
  for (let n = 0; n < WARMUP + SAMPLES; n++) {
    let parsed;
    let rec;
    const p = time(() => (parsed = JSON.parse(text)));
    const d = time(() => (rec = Record.fromJson(parsed)));
    const e = time(() => rec.toJson());
    if (n >= WARMUP) {
      parse.push(p);
      decode.push(d);
      encode.push(e);
    }
  }
  console.log(
    `${name} (${lines}, ${(text.length / 1e6).toFixed(2)} MB): JSON.parse ${median(parse).toFixed(1)} ms, ` +
      `fromJson ${median(decode).toFixed(1)} ms, toJson ${median(encode).toFixed(1)} ms (medians of ${SAMPLES})`,
  );
}

measure('sales report', '20,000 product lines', salesReport(), NewSalesReportResponse);
measure('stock report', '20,000 stock lines', stockReport(), StockReportResponse);
measure('requisition report', '5,000 requisitions, 20,000 lines', requisitionReport(), RequisitionReportResponse);
measure('reference data', '3,906 wards, 15,624 sale points', referenceData(), DropdownsResponse);
measureInventory();
