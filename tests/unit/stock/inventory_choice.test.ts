// The importer and warehouse chosen from the inventory, as the selling and transfer screens
// share it, and the request of the user's own inventory that the stock screens share. The
// transfer's reload rule is tested with its screen (transfer_cargo.test.ts).

import { describe, expect, it } from 'vitest';
import { requestOwnInventory } from '../../../src/app/core/inventory';
import {
  importerChosen,
  InventoryChoiceSignals,
  noChoice,
  singleChoice,
  warehouseChosen,
  type InventoryChoice,
} from '../../../src/app/core/inventory_choice';
import { Loading } from '../../../src/app/core/utils/functions/loading';
import type { Importers } from '../../../src/app/data/models/inventory/importers';
import { StockAndQrV1Response } from '../../../src/app/data/models/inventory/stock_and_qr_v1_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import type { User } from '../../../src/app/data/models/user';
import { makeHarness } from '../support/app_harness';
import { stockLineJson, userJson } from './fixtures';

/**
 * Goes through the real decoder, so a member left out of the JSON reaches the rule in the form the
 * application would see. The assertion holds because "importers" is given here on each call.
 */
function importers(json: JsonObject[]): Importers[] {
  return StockAndQrV1Response.fromJson({ importers: json }).importers!;
}

/** A warehouse with one stock line; `null`: without its "current_stock" list. */
const store = (id: number, lines: JsonObject[] | null = [stockLineJson(101, 'Urea', 'UREA')]): JsonObject =>
  lines === null ? { name: `W${id}`, id } : { name: `W${id}`, id, current_stock: lines };
/**
 * Without an argument the "warehouses" key is left out entirely, not set to an empty list; the
 * rule treats that as an absent list and reports it.
 */
const yara = (warehouses?: JsonObject[]): JsonObject => ({ name: 'Yara', importer_id: 1, ...(warehouses ? { warehouses } : {}) });
const etg = { name: 'ETG', importer_id: 2, warehouses: [store(21), store(22)] };

/** What a choice shows: importer id, warehouse ids offered, warehouse id, stock lines. */
function shown(c: InventoryChoice): [number | null, (number | null)[], number | null, number] {
  // Reduces a choice to four plain values, for example [1, [11], 11, 1]: importer 1, warehouse 11
  // offered and chosen, one stock line. Nothing chosen reads as null ids and 0 lines.
  return [c.selectedImporter.importerId, c.warehouses.map((w) => w.id), c.selectedWarehouse.id, c.currentStock.length];
}

describe('the single-choice rule, on the lists as they stand', () => {
  // Warehouses 21 and 22, standing for a list that an earlier choice left behind.
  const earlier = importers([etg])[0]!.warehouses!;
  // Each row gives the importers, a change to the starting choice, the expected summary and the
  // name of the absent list. The importer and warehouse steps are separate: with two importers
  // none is chosen, yet a single warehouse left in the list is still taken, giving [null, [21],
  // 21, 1].
  it.each<[string, JsonObject[], (c: InventoryChoice) => InventoryChoice, ReturnType<typeof shown>, string | null]>([
    ['one importer with one warehouse: both', [yara([store(11)])], (c) => c, [1, [11], 11, 1], null],
    ['one importer with two warehouses: the importer', [yara([store(11), store(12)])], (c) => c, [1, [11, 12], null, 0], null],
    ['two importers: none, the warehouses as they were', [yara([store(11)]), etg], (c) => ({ ...c, warehouses: earlier }), [null, [21, 22], null, 0], null],
    ['two importers and one warehouse left from before: that one', [yara([store(11)]), etg], (c) => ({ ...c, warehouses: [earlier[0]!] }), [null, [21], 21, 1], null],
    ['no importers', [], (c) => c, [null, [], null, 0], null],
    ['the only importer without "warehouses": chosen, then the error', [yara()], (c) => c, [1, [], null, 0], 'warehouses'],
    ['the only warehouse without "current_stock": chosen, then the error', [yara([store(11, null)])], (c) => c, [1, [11], 11, 0], 'current_stock'],
  ])('%s', (_, json, before, expected, absent) => {
    // The importers are set first and the row's change comes after, so a row can put leftover
    // warehouses beside them.
    const r = singleChoice(before({ ...noChoice(), importers: importers(json) }));
    expect(shown(r.choice)).toEqual(expected);
    // The absent list is reported next to the choice, not thrown, so the part chosen before it is
    // kept and can be checked above.
    expect(r.absent).toBe(absent);
  });

  it('the signals keep what was chosen before an absent list, and say which one', () => {
    const s = new InventoryChoiceSignals();
    s.importers.value = importers([yara()]);
    // The signal version returns just the name of the absent list; the partial choice is read from
    // the signals, where importer 1 remains selected.
    expect(s.applySingleChoice()).toBe('warehouses');
    expect(s.selectedImporter.value.importerId).toBe(1);
  });
});

describe('choosing', () => {
  it('an importer offers its warehouses, the only one chosen at once; none empties the choice', () => {
    const all = importers([yara([store(11)]), etg]);
    let c = importerChosen({ ...noChoice(), importers: all }, all[0]!);
    expect(shown(c)).toEqual([1, [11], 11, 1]);
    // Changing importer must drop warehouse 11 and its stock line. Importer 2 offers two
    // warehouses, so neither is picked for the user.
    c = importerChosen(c, all[1]!);
    expect(shown(c)).toEqual([2, [21, 22], null, 0]);
    c = warehouseChosen(c, c.warehouses[1]!);
    expect(shown(c)).toEqual([2, [21, 22], 22, 1]);
    expect(shown(warehouseChosen(c, null))).toEqual([2, [21, 22], null, 0]);
    expect(shown(importerChosen(c, null))).toEqual([null, [], null, 0]);
    // Compared by identity: clearing the importer empties what depends on it but leaves the
    // importer list itself untouched, so another can be picked.
    expect(importerChosen(c, null).importers).toBe(all);
  });
});

describe("the user's own inventory", () => {
  it('asks for the stored user, who is known before the request goes', async () => {
    const h = makeHarness();
    h.platform.credentials.values.set('accessToken', 't');
    h.platform.preferences.values.set('profile', JSON.stringify({ profile: userJson() }));
    h.reply('orders/stock-and-used-qr-codes-v1', { status: 200, json: { importers: [] } });
    const seen: [number | null | undefined, number][] = [];
    // The callback notes how many requests had gone out when it ran; [7, 0] therefore proves that
    // the user was handed over before the inventory was asked for.
    const outcome = await requestOwnInventory({ loading: new Loading({ isClosed: false }), offline: null, user: (u) => seen.push([u?.id, h.sent.length]) });
    expect(outcome.ok).toBe(true);
    // The user's id, while nothing had been sent.
    expect(seen).toEqual([[7, 0]]);
    expect(h.sent.map((s) => s.path)).toEqual(['orders/stock-and-used-qr-codes-v1?user_id=7']);
  });

  it('a screen that needs a user stops before anything is asked', async () => {
    const h = makeHarness();
    // There is a token but the stored profile holds no user, so the callback receives none.
    h.platform.credentials.values.set('accessToken', 't');
    h.platform.preferences.values.set('profile', JSON.stringify({}));
    const stop = (u: User | null) => {
      if (!u) throw new Error('No user');
    };
    // An error thrown in the user callback must reach the caller as a rejection and end the run;
    // the empty sent list below shows that it came before the request.
    await expect(requestOwnInventory({ loading: new Loading({ isClosed: false }), offline: null, user: stop })).rejects.toThrow('No user');
    expect(h.sent).toEqual([]);
  });
});
