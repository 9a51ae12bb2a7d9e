// The first stage of a sale: the user's inventory, the importer and warehouse whose stock is
// sold (chosen as `core/inventory_choice.ts` says), and the most one farmer may take.

import { batch, signal } from '@preact/signals';
import { requestOwnInventory } from '../../../core/inventory';
import { importerChosen, InventoryChoiceSignals, noChoice, warehouseChosen, type InnerList } from '../../../core/inventory_choice';
import type { Outcome } from '../../../core/request';
import type { Loading } from '../../../core/utils/functions/loading';
import { Importers } from '../../../data/models/inventory/importers';
import type { StockAndQrV1Response } from '../../../data/models/inventory/stock_and_qr_v1_response';
import type { Warehouses } from '../../../data/models/inventory/warehouses';
import { User } from '../../../data/models/user';
import { missing, required } from './farmer_rules';

function reportAbsent(absent: InnerList | null): void {
  if (absent !== null) throw missing(absent);
}

export class SaleInventory {
  /** The signed-in user, from the stored profile. */
  readonly user = signal(new User());
  readonly choice = new InventoryChoiceSignals();
  /** The most one farmer may take, in the unit of a package weight. */
  readonly quantityLimit = signal(0.0);
  /** An inventory has been received and taken whole (its products may then be none). */
  readonly loaded = signal(false);

  /** Asks for the user's inventory; the stored profile's user is shown at once. */
  request(loading: Loading): Promise<Outcome<StockAndQrV1Response>> {
    return requestOwnInventory({ loading, offline: 'noInternet', user: (u) => (this.user.value = u ?? new User()) });
  }

  /**
   * An inventory received: its importers, then the single-choice rule on the lists as they
   * stand, then its quantity limit. An absent list or limit throws; what was taken before stays.
   */
  take(inventory: StockAndQrV1Response): void {
    batch(() => {
      this.choice.importers.value = inventory.importers ?? [];
      reportAbsent(this.choice.applySingleChoice());
      this.quantityLimit.value = required(inventory.quantityLimit, 'quantity_limit');
      this.loaded.value = true;
    });
  }

  chooseImporter(importer: Importers | null): void {
    this.choice.set(importerChosen(this.choice.value, importer));
  }

  chooseWarehouse(warehouse: Warehouses | null): void {
    this.choice.set(warehouseChosen(this.choice.value, warehouse));
  }

  /** A farmer looked up: the choice starts again from the importers, by the single-choice rule. */
  startOver(): void {
    batch(() => {
      this.choice.set({ ...noChoice(), importers: this.choice.importers.value });
      reportAbsent(this.choice.applySingleChoice());
    });
  }

  /** A sale delivered: no importer is chosen (the warehouse stays until the next lookup). */
  forgetImporter(): void {
    this.choice.selectedImporter.value = new Importers();
  }
}
