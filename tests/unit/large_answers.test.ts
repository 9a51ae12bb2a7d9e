// A large answer is read in a worker and crosses to the page in pieces of a bounded number of
// records, as structured clones (members kept, classes lost): put together again, each piece
// given its classes back, it is the record the page would have decoded itself, and the request
// road takes it as decoded.

import { describe, expect, it } from 'vitest';
import { record } from '../../src/app/core/request';
import { DecodeError } from '../../src/app/data/models/json';
import { LARGE_ANSWERS } from '../../src/app/data/models/large_answers';
import { clonable, type RecordClass } from '../../src/app/data/models/record';
import { SalesReportResponse } from '../../src/app/data/models/sales_report_response';
import { CurrentStock } from '../../src/app/data/models/stock_report/current_stock';
import { Importers } from '../../src/app/data/models/stock_report/importers';
import { StockReportResponse } from '../../src/app/data/models/stock_report/stock_report_response';
import { Warehouses } from '../../src/app/data/models/stock_report/warehouses';
import { answerPieces, Assembly, type Piece } from '../../src/app/data/providers/answer_pieces';

/** A stock report of `importers` × `outlets` × `warehouses` × `lines` lines. */
function stockReport(importers: number, outlets: number, warehouses: number, lines: number) {
  let n = 0;
  return {
    importers: Array.from({ length: importers }, (_, i) => ({
      name: `Importer ${i}`,
      importer_id: i + 1,
      outlets: Array.from({ length: outlets }, (_, o) => ({
        name: `Outlet ${o}`,
        id: o,
        reg_no: `R-${o}`,
        warehouses: Array.from({ length: warehouses }, (_, w) => ({
          name: `Store ${w}`,
          id: w,
          total_quantity: 3,
          current_stock: Array.from({ length: lines }, () => ({ item_id: ++n, item_name: `Item ${n}`, quantity: n % 7, sold_quantity: 1.5, transfered_quantity: 0, vat: null })),
        })),
      })),
    })),
  };
}

/** The records of a piece: each item with everything below it. */
function recordsIn(piece: Piece): number {
  const count = (v: unknown): number => {
    if (Array.isArray(v)) return v.reduce((n: number, x) => n + count(x), 0);
    if (v === null || typeof v !== 'object') return 0;
    return 1 + Object.values(v).reduce((n: number, x) => n + count(x), 0);
  };
  return 'root' in piece ? count(piece.root) : piece.items.reduce((n, x) => n + count(x), 0);
}

/** What reaches the page: each piece structurally cloned, then put together. */
function across(R: RecordClass<StockReportResponse>, pieces: Piece[]): StockReportResponse {
  const a = new Assembly(R);
  for (const p of pieces) a.add(structuredClone(p));
  return a.record;
}

describe('a large answer in pieces', () => {
  it.each([
    { shape: [4, 50, 1, 100], budget: 1500 },
    { shape: [3, 5, 2, 30], budget: 40 },
    { shape: [1, 1, 1, 500], budget: 60 },
    { shape: [2, 3, 2, 4], budget: 1500 },
    { shape: [0, 0, 0, 0], budget: 10 },
  ])('$shape lines with at most $budget records a piece: the same record, classes and all', ({ shape, budget }) => {
    const json = stockReport(shape[0]!, shape[1]!, shape[2]!, shape[3]!);
    const text = JSON.stringify(json);
    const pieces = answerPieces(text, StockReportResponse.fromJson, budget)!;
    for (const p of pieces) expect(recordsIn(p)).toBeLessThanOrEqual(budget);
    const got = across(StockReportResponse, pieces);
    expect(got).toBeInstanceOf(StockReportResponse);
    expect(got.toJson()).toEqual(StockReportResponse.fromJson(json).toJson());
    const importer = got.importers?.[0];
    if (importer) {
      expect(importer).toBeInstanceOf(Importers);
      expect(importer.outlets![0]!.warehouses![0]).toBeInstanceOf(Warehouses);
      expect(importer.outlets!.at(-1)!.warehouses!.at(-1)!.currentStock!.at(-1)).toBeInstanceOf(CurrentStock);
    }
  });

  it('an answer that is not JSON, or not the record, is not cut: the page reads it and says why', () => {
    expect(answerPieces('<html>gateway</html>', StockReportResponse.fromJson)).toBeNull();
    const wrong = JSON.stringify({ importers: [{ name: 5 }] });
    expect(answerPieces(wrong, StockReportResponse.fromJson)).toBeNull();
    expect(() => record(StockReportResponse.fromJson)(JSON.parse(wrong))).toThrow(DecodeError);
  });

  it('the request road takes a record read in the worker as it is, and decodes anything else', () => {
    const json = stockReport(1, 1, 1, 2);
    const read = across(StockReportResponse, answerPieces(JSON.stringify(json), StockReportResponse.fromJson)!);
    expect(record(StockReportResponse.fromJson)(read)).toBe(read);
    expect(record(StockReportResponse.fromJson)(json).toJson()).toEqual(read.toJson());
  });

  it('the large answers are made of JSON values and records only, so that a clone revives whole', () => {
    for (const R of Object.values(LARGE_ANSWERS)) expect(clonable(R.fromJson.of)).toBe(true);
    // A record that keeps numbers' texts is not.
    expect(clonable(SalesReportResponse)).toBe(false);
  });
});
