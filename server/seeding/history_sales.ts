// The sales of a large history (seed_history.ts): the outlets' stock lines, sale lines that sell
// real bags (their codes recorded as used), and the bags left in stock.
import type { DB } from '../db/database';
import { daysBefore, iso, localDate } from '../dates';

export type Product = { id: number; weight: number; price: number; cash: number };
export type Outlet = { username: string; user_id: number; entity_id: number; store: number };

/** What the history is written from, once its importers, products and parties are in. */
export interface History {
  db: DB;
  o: { outlets: number; products: number; saleLines: number; requisitions: number; days: number };
  now: number;
  created: string;
  random: () => number;
  importerIds: number[];
  items: Product[];
  dealerId: number;
  dealerUser: number;
  dealerStores: number[];
  outlets: Outlet[];
}

/** Bags left in stock on each line besides those sold. */
const BAGS_LEFT = 3;
const LINES_PER_SALE = 4;

type HistoryStock = ReturnType<typeof historyStockLines>;

/** The outlets' stock lines, each made when first needed: one per outlet, importer and product. */
function historyStockLines({ db, o, importerIds, items, outlets }: History) {
  const lineOf = new Map<number, { id: number; sold: number }>();
  const addLine = db.prepare('INSERT INTO stock_lines (warehouse_id, importer_id, item_id, price, cash_per_package) VALUES (?, ?, ?, ?, ?)');
  const line = (outlet: number, importer: number, product: number) => {
    const key = (outlet * importerIds.length + importer) * o.products + product;
    let found = lineOf.get(key);
    if (!found) {
      const it = items[product]!;
      found = { id: Number(addLine.run(outlets[outlet]!.store, importerIds[importer]!, it.id, it.price, it.cash).lastInsertRowid), sold: 0 };
      lineOf.set(key, found);
    }
    return found;
  };
  return { line, count: () => lineOf.size };
}

/**
 * Sales: line j sells product (j mod products) of importer (j / products mod importers) at
 * outlet (j / (products * importers) mod outlets), so that up to outlets x importers x products
 * lines each sell a different line of stock; more lines sell the same stock lines again.
 */
export function historySales(h: History, farmers: number[]): { sales: number; bags: number; stockLines: number } {
  const { db, o, now, random, importerIds, items, outlets, dealerId, created } = h;
  const combos = o.outlets * importerIds.length * o.products;
  const soldOn = (k: number) => daysBefore(now, o.days === 0 ? 0 : Math.floor((k * 7919) % (o.days + 1)));
  const stock = historyStockLines(h);
  const addBag = bagWriter(h);
  const addSale = db.prepare('INSERT INTO sales (transaction_id, entity_id, user_id, farmer_id, signature, sold_on, created_at) VALUES (?, ?, ?, ?, NULL, ?, ?)');
  const setTransaction = db.prepare('UPDATE sales SET transaction_id = ? WHERE id = ?');
  const addSaleLine = db.prepare(
    `INSERT INTO sale_lines (sale_id, stock_line_id, importer_id, warehouse_id, item_id, pod_id, quantity, package_weight, price,
       cash_per_package, total_price, subsidy_amount, cash_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addUse = db.prepare(
    `INSERT INTO code_uses (code, outcome, entity_id, farmer_id, item_id, importer_id, sale_line_id, transaction_id, used_on, created_at)
     VALUES (?, 'sold', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let bags = 0;
  let sales = 0;
  let saleId = 0;
  let transactionId = '';
  let saleDay = '';
  let saleFarmer = 0;
  let saleOutlet = -1;
  let inSale = 0;
  for (let j = 0; j < o.saleLines; j++) {
    const c = j % combos;
    const product = c % o.products;
    const importer = Math.floor(c / o.products) % importerIds.length;
    const outlet = Math.floor(c / (o.products * importerIds.length)) % o.outlets;
    if (outlet !== saleOutlet || inSale === LINES_PER_SALE) {
      const when = soldOn(sales);
      saleDay = localDate(when);
      saleFarmer = farmers[Math.floor(random() * farmers.length)]!;
      saleOutlet = outlet;
      inSale = 0;
      saleId = Number(addSale.run(`pending-h-${dealerId}-${sales}`, outlets[outlet]!.entity_id, outlets[outlet]!.user_id, saleFarmer, saleDay, iso(when)).lastInsertRowid);
      transactionId = `TXH${saleDay.replace(/-/g, '')}${String(saleId).padStart(7, '0')}`;
      setTransaction.run(transactionId, saleId);
      sales++;
    }
    inSale++;
    const it = items[product]!;
    const line = stock.line(outlet, importer, product);
    const n = 1 + Math.floor(random() * 3);
    const total = it.price * n;
    const cash = it.cash * n;
    const saleLine = Number(
      addSaleLine.run(saleId, line.id, importerIds[importer]!, outlets[outlet]!.store, it.id, 9000 + importerIds[importer]!, n, it.weight,
        it.price, it.cash, total, total - cash, cash).lastInsertRowid,
    );
    for (let b = 0; b < n; b++) {
      const code = `H${line.id}-${String(++line.sold).padStart(4, '0')}`;
      addBag(code, line.id, 'sold');
      addUse.run(code, outlets[outlet]!.entity_id, saleFarmer, it.id, importerIds[importer]!, saleLine, transactionId, saleDay, created);
      bags++;
    }
  }
  bags += bagsLeft(h, stock.line, addBag);
  return { sales, bags, stockLines: stock.count() };
}

/** Writes a bag received before the history's first day. */
function bagWriter({ db, o, now }: History): (code: string, line: number, status: 'sold' | 'in_stock') => void {
  const addBag = db.prepare('INSERT INTO bags (code, stock_line_id, status, received_at) VALUES (?, ?, ?, ?)');
  const receivedAt = iso(daysBefore(now, o.days + 1));
  return (code, line, status) => addBag.run(code, line, status, receivedAt);
}

/** Every outlet holds every product of every importer, with a few bags left: how many bags. */
function bagsLeft(h: History, lineOf: HistoryStock['line'], addBag: ReturnType<typeof bagWriter>): number {
  let bags = 0;
  for (let outlet = 0; outlet < h.o.outlets; outlet++) {
    for (let importer = 0; importer < h.importerIds.length; importer++) {
      for (let product = 0; product < h.o.products; product++) {
        const line = lineOf(outlet, importer, product);
        for (let b = 0; b < BAGS_LEFT; b++) {
          addBag(`H${line.id}-${String(++line.sold).padStart(4, '0')}`, line.id, 'in_stock');
          bags++;
        }
      }
    }
  }
  return bags;
}

