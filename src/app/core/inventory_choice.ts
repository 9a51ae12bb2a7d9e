// The importer and warehouse chosen from the user's inventory, and the stock lines they
// offer: the selling and transfer screens choose their source the same way. A list of one
// is chosen at once (the single-choice rule); two or more wait for the user; none leaves the
// choice empty (an `Importers` without "importer_id", a `Warehouses` without "id").

import { batch, signal } from '@preact/signals';
import type { CurrentStock } from '../data/models/inventory/current_stock';
import { Importers } from '../data/models/inventory/importers';
import { Warehouses } from '../data/models/inventory/warehouses';
import { importersOf } from './inventory';

export interface InventoryChoice {
  importers: Importers[];
  selectedImporter: Importers;
  /** The selected importer's warehouses. */
  warehouses: Warehouses[];
  selectedWarehouse: Warehouses;
  /** The selected warehouse's stock lines. */
  currentStock: CurrentStock[];
}

export function noChoice(): InventoryChoice {
  return { importers: [], selectedImporter: new Importers(), warehouses: [], selectedWarehouse: new Warehouses(), currentStock: [] };
}

/** The JSON key of an inner list that the single-choice rule needs. */
export type InnerList = 'warehouses' | 'current_stock';

export function absentListError(key: InnerList): Error {
  return new Error(`The inventory has no "${key}" list`);
}

export interface SingleChoice {
  choice: InventoryChoice;
  /**
   * The inner list of an only entry that is absent, or null. The choice then holds what the
   * rule had chosen before it: the entry itself, not its list.
   */
  absent: InnerList | null;
}

/**
 * The single-choice rule on the lists as they stand: exactly one importer is chosen with its
 * warehouses; then (also when no importer was) exactly one warehouse is chosen with its stock.
 */
export function singleChoice(c: InventoryChoice): SingleChoice {
  let choice = c;
  if (choice.importers.length === 1) {
    const only = choice.importers[0]!;
    choice = { ...choice, selectedImporter: only };
    if (only.warehouses === null) return { choice, absent: 'warehouses' };
    choice = { ...choice, warehouses: only.warehouses };
  }
  if (choice.warehouses.length === 1) {
    const only = choice.warehouses[0]!;
    choice = { ...choice, selectedWarehouse: only };
    if (only.currentStock === null) return { choice, absent: 'current_stock' };
    choice = { ...choice, currentStock: only.currentStock };
  }
  return { choice, absent: null };
}

/**
 * The entry chosen from a fresh list: the only one (whose inner list must then be present),
 * else the entry with the id chosen before, else none; and its inner list.
 */
function reChosen<T, C>(
  list: readonly T[],
  chosenId: number | null,
  idOf: (e: T) => number | null,
  innerOf: (e: T) => C[] | null,
  innerKey: InnerList,
): { chosen: T | null; inner: C[] } {
  if (list.length === 1) {
    const inner = innerOf(list[0]!);
    if (inner === null) throw absentListError(innerKey);
    return { chosen: list[0]!, inner };
  }
  const chosen = chosenId === null ? null : (list.find((e) => idOf(e) === chosenId) ?? null);
  return { chosen, inner: (chosen && innerOf(chosen)) ?? [] };
}

/**
 * The choice after the inventory was loaded again. A list of one is chosen at once (its inner
 * list must then be present). With several, the importer and warehouse chosen before stay
 * chosen, taken from the fresh inventory so that their stock is the stock now held; one that
 * is no longer listed is dropped.
 */
export function inventoryLoaded(prev: InventoryChoice, importers: Importers[] | null): InventoryChoice {
  const all = importersOf(importers);
  const i = reChosen(all, prev.selectedImporter.importerId, (e) => e.importerId, (e) => e.warehouses, 'warehouses');
  const w = reChosen(i.inner, prev.selectedWarehouse.id, (e) => e.id, (e) => e.currentStock, 'current_stock');
  return {
    importers: all,
    selectedImporter: i.chosen ?? new Importers(),
    warehouses: i.inner,
    selectedWarehouse: w.chosen ?? new Warehouses(),
    currentStock: w.inner,
  };
}

/**
 * An importer chosen (none: the empty record): its warehouses are offered, the only one chosen
 * at once. A warehouse of the importer before is never kept.
 */
export function importerChosen(prev: InventoryChoice, importer: Importers | null): InventoryChoice {
  const chosen = importer ?? new Importers();
  const warehouses = chosen.warehouses ?? [];
  const only = warehouses.length === 1 ? warehouses[0]! : null;
  return {
    ...prev,
    selectedImporter: chosen,
    warehouses,
    selectedWarehouse: only ?? new Warehouses(),
    currentStock: only?.currentStock ?? [],
  };
}

/** A warehouse chosen (none: the empty record): its stock lines are the ones offered. */
export function warehouseChosen(prev: InventoryChoice, warehouse: Warehouses | null): InventoryChoice {
  const chosen = warehouse ?? new Warehouses();
  return { ...prev, selectedWarehouse: chosen, currentStock: chosen.currentStock ?? [] };
}

/** A picker is shown only when there is a choice to make. */
export function showsImporterPicker(c: Pick<InventoryChoice, 'importers'>): boolean {
  return c.importers.length >= 2;
}

export function showsWarehousePicker(c: Pick<InventoryChoice, 'warehouses'>): boolean {
  return c.warehouses.length >= 2;
}

/** The user has yet to choose: among two or more importers, or two or more warehouses. */
export function waitsForChoice(c: InventoryChoice): boolean {
  return (showsImporterPicker(c) && c.selectedImporter.importerId === null) || (showsWarehousePicker(c) && c.selectedWarehouse.id === null);
}

/** The choice as a screen shows it: one signal per member. */
export class InventoryChoiceSignals {
  readonly importers = signal<Importers[]>([]);
  readonly selectedImporter = signal(new Importers());
  readonly warehouses = signal<Warehouses[]>([]);
  readonly selectedWarehouse = signal(new Warehouses());
  readonly currentStock = signal<CurrentStock[]>([]);

  get value(): InventoryChoice {
    return {
      importers: this.importers.value,
      selectedImporter: this.selectedImporter.value,
      warehouses: this.warehouses.value,
      selectedWarehouse: this.selectedWarehouse.value,
      currentStock: this.currentStock.value,
    };
  }

  set(c: InventoryChoice): void {
    batch(() => {
      this.importers.value = c.importers;
      this.selectedImporter.value = c.selectedImporter;
      this.warehouses.value = c.warehouses;
      this.selectedWarehouse.value = c.selectedWarehouse;
      this.currentStock.value = c.currentStock;
    });
  }

  /**
   * The single-choice rule applied to the choice as it stands. Returns the inner list that the
   * rule needed and found absent, for the screen to report; what was chosen before it stays.
   */
  applySingleChoice(): InnerList | null {
    const r = singleChoice(this.value);
    this.set(r.choice);
    return r.absent;
  }
}
