/*
 * Reads whole report answers into records and writes them back, for the sales, stock and
 * requisition reports, whose importers hold different levels beneath them. The sample bodies are
 * shared by the round trip and the tests on lists, so decoding must leave them unchanged. A
 * missing list, an empty list and a filled one have to stay distinguishable all the way through. A
 * value of the wrong type stops the decoding with an error that names its key. Statement lines are
 * tested apart, because their quantity also keeps the form in which it was sent.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../../../src/app/data/models/json';
import { parseKeepingNumberTexts } from '../../../src/app/data/models/json_numbers';
import { SalesReportResponse } from '../../../src/app/data/models/sales_report_response';
import { Importers as SalesImporters } from '../../../src/app/data/models/sales_report/importers';
import { NewSalesReportResponse } from '../../../src/app/data/models/sales_report/new_sales_report_response';
import { Importers as StockImporters } from '../../../src/app/data/models/stock_report/importers';
import { StockReportResponse } from '../../../src/app/data/models/stock_report/stock_report_response';
import { Importers as RequisitionImporters } from '../../../src/app/data/models/requisition_report/importers';
import { RequisitionReportResponse } from '../../../src/app/data/models/requisition_report/requisition_report_response';

describe('report answers', () => {
  // The three outlets carry a filled, an empty and a missing products list, and the second
  // importer has no outlets at all. Duka 3 also sends its totals as null, which must not turn into
  // 0.
  const sales: JsonObject = {
    importers: [
      {
        importer_id: 1,
        name: 'Yara',
        outlets: [
          {
            name: 'Duka 1', id: 3, reg_no: 'R-3', total_cash: 1500, total_subsidy: 500.5, total_sold_quantity: 2.5,
            products: [{ importer_name: 'Yara', parent_entity_id: 9, item_id: 4, item_name: 'UREA', sub_total_cash: 1500, sold_quantity: 2.5, sub_total_subsidy: 500.5 }],
          },
          { name: 'Duka 2', id: 4, reg_no: null, total_cash: 0, total_subsidy: 0, total_sold_quantity: 0, products: [] },
          { name: 'Duka 3', id: 5, reg_no: 'R-5', total_cash: null, total_subsidy: null, total_sold_quantity: null },
        ],
      },
      { importer_id: 2, name: 'ETG' },
    ],
  };
  // Here lists are missing one level down: the second outlet has no warehouses, and warehouse 8
  // sends an empty stock list and none of its totals.
  const stock: JsonObject = {
    importers: [
      {
        name: 'Yara',
        importer_id: 1,
        outlets: [
          {
            name: 'Duka 1', id: 3, reg_no: 'R-3',
            warehouses: [
              { name: 'Ghala', id: 7, total_quantity: 12.5, total_tonnage: 0.625, total_transfered_quantity: 0, total_transfered_tonnage: 0, total_sold_quantity: 3, total_sold_tonnage: 0.15, current_stock: [{ item_name: 'UREA', quantity: 12.5, sold_quantity: 3, transfered_quantity: 0 }] },
              { name: 'Tupu', id: 8, current_stock: [] },
            ],
          },
          { name: 'Duka 2', id: 4, reg_no: 'R-4' },
        ],
      },
    ],
  };
  // Requisition 12 omits "editable" and warehouse 8 omits its requisitions, so both an absent
  // scalar and an absent list pass through the round trip.
  const requisitions: JsonObject = {
    importers: [
      {
        id: 1,
        name: 'Yara',
        warehouses: [
          {
            id: 7,
            name: 'Ghala',
            requisitions: [
              { id: 11, date: '2024-03-07', reference: 'REQ-11', editable: false, items: [{ item_name: 'UREA', quantity: 20 }, { item_name: 'DAP', quantity: 5 }] },
              { id: 12, date: '2024-03-08', reference: 'REQ-12', items: [] },
            ],
          },
          { id: 8, name: 'Tupu' },
        ],
      },
    ],
  };

  // The fromJson functions are passed on by themselves and called without their class, so they
  // must not rely on `this`.
  it.each<[string, (j: JsonObject) => { toJson(): JsonObject }, JsonObject]>([
    ['sales', NewSalesReportResponse.fromJson, sales],
    ['stock', StockReportResponse.fromJson, stock],
    ['requisition', RequisitionReportResponse.fromJson, requisitions],
  ])('the %s report reads every level in order and writes it back', (_, fromJson, json) => {
    const written = fromJson(json).toJson();
    // Every member sent comes back in place (absent scalars are added as null, lists are not).
    expect(written).toMatchObject(json);
    // After one pass the absent scalars are written out as null, so a second pass has nothing left
    // to add and can be compared exactly, unlike the first.
    expect(fromJson(written).toJson()).toEqual(written);
  });

  it('absent lists stay null and are left out; empty lists stay empty', () => {
    const s = NewSalesReportResponse.fromJson(sales);
    // Optional chaining gives undefined for a missing list; `?? null` turns it into null, so it
    // stands apart from the length 0 of an empty list.
    expect(s.importers?.[0].outlets?.map((o) => o.products?.length ?? null)).toEqual([1, 0, null]);
    expect(s.importers?.[1].outlets).toBeNull();
    // The keys are compared in order, which checks both that "outlets" is left out rather than
    // written as null and that the id comes before the name.
    expect(Object.keys(s.importers![1].toJson())).toEqual(['importer_id', 'name']);
    expect(Object.keys(s.importers![0].outlets![0].toJson())).toEqual([
      'name', 'id', 'reg_no', 'total_cash', 'total_subsidy', 'total_sold_quantity', 'products',
    ]);

    const st = StockReportResponse.fromJson(stock);
    const outlets = st.importers![0].outlets!;
    // The outer null is the outlet without warehouses; [1, 0] are the stock lines in the two
    // warehouses of the first outlet.
    expect(outlets.map((o) => o.warehouses?.map((w) => w.currentStock?.length ?? null) ?? null)).toEqual([[1, 0], null]);
    // A count of 0 is a real value and must not be read as absent.
    expect(outlets[0].warehouses![0].currentStock![0].transferedQuantity).toBe(0);

    const r = RequisitionReportResponse.fromJson(requisitions);
    const w = r.importers![0].warehouses!;
    expect(w[0].requisitions!.map((q) => q.items!.length)).toEqual([2, 0]);
    expect(w[1].requisitions).toBeNull();
    expect(Object.keys(w[1].toJson())).toEqual(['id', 'name']);

    // A missing list and a null one both read as null, and null is written back as no key at all;
    // only an empty list keeps its key.
    for (const empty of [NewSalesReportResponse, StockReportResponse, RequisitionReportResponse]) {
      expect(empty.fromJson({}).importers).toBeNull();
      expect(empty.fromJson({ importers: null }).toJson()).toEqual({});
      expect(empty.fromJson({ importers: [] }).toJson()).toEqual({ importers: [] });
    }
  });

  it('the families read their own keys: the sales importer writes its id first, the stock one its name', () => {
    // A record built without values still writes its scalar keys, so the order can be read from an
    // empty one.
    expect(Object.keys(new SalesImporters().toJson())).toEqual(['importer_id', 'name']);
    expect(Object.keys(new StockImporters().toJson())).toEqual(['name', 'importer_id']);
    // The requisition report names its importer "id"; an "importer_id" there is not read.
    expect(RequisitionImporters.fromJson({ importer_id: 4 }).id).toBeNull();
  });

  // Each decode is wrapped in a function so that it throws inside the expectation, not while the
  // table is built. A bad list element is named with its index, "warehouses[0]". Requisition
  // quantities must be whole, so 2.5 is refused here although the sales sample above reads 2.5 as
  // a sold quantity.
  it.each<[string, () => unknown, string]>([
    ['a sales line with a quantity as text', () => NewSalesReportResponse.fromJson({ importers: [{ outlets: [{ products: [{ sold_quantity: '2' }] }] }] }), '"sold_quantity"'],
    ['outlets that are not a list', () => NewSalesReportResponse.fromJson({ importers: [{ outlets: {} }] }), '"outlets"'],
    ['a stock line misspelt key kept as spelt', () => StockReportResponse.fromJson({ importers: [{ outlets: [{ warehouses: [{ current_stock: [{ transfered_quantity: 'x' }] }] }] }] }), '"transfered_quantity"'],
    ['a warehouse element that is not an object', () => StockReportResponse.fromJson({ importers: [{ outlets: [{ warehouses: [3] }] }] }), '"warehouses[0]"'],
    ['a requisition line with a decimal quantity', () => RequisitionReportResponse.fromJson({ importers: [{ warehouses: [{ requisitions: [{ items: [{ quantity: 2.5 }] }] }] }] }), '"quantity"'],
    ['a requisition marked editable by a number', () => RequisitionReportResponse.fromJson({ importers: [{ warehouses: [{ requisitions: [{ editable: 1 }] }] }] }), '"editable"'],
    ['importers as an object', () => RequisitionReportResponse.fromJson({ importers: { id: 1 } }), '"importers"'],
  ])('%s fails the decoding, naming the key', (_, decode, key) => {
    // The decoding runs twice, once to check the kind of error and once to find the key in its
    // message.
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(key);
  });
});

describe('outlet sales statement lines', () => {
  it.each([
    ['3', '3'],
    ['2.5', '2.5'],
    ['3.0', '3.0'],
    ['0', '0'],
    ['1250', '1250'],
  ])('a quantity sent as %s prints %s', (sent, printed) => {
    // The parsed element itself goes to fromJson, because the source text is looked up through the
    // object that holds the number.
    const body = parseKeepingNumberTexts(`[{"product":"UREA","amount":1500,"quantity":${sent}}]`) as JsonObject[];
    const line = SalesReportResponse.fromJson(body[0]);
    expect(line.quantity?.toString()).toBe(printed);
    expect(line.quantity?.value).toBe(Number(sent));
    // Writing back gives a plain number, so a quantity sent as 3.0 leaves as 3; the sent form
    // serves printing only.
    expect(line.toJson()).toEqual({ product: 'UREA', amount: 1500, quantity: Number(sent) });
  });

  it('a line decoded from an already parsed body prints the number as the runtime does', () => {
    // 3.0 in code is simply the number 3, with no text to remember, so it prints without the
    // decimal.
    expect(SalesReportResponse.fromJson({ quantity: 3.0 }).quantity?.toString()).toBe('3');
    expect(SalesReportResponse.fromJson({}).quantity).toBeNull();
    expect(() => SalesReportResponse.fromJson({ quantity: '3' })).toThrow('"quantity"');
  });
});
