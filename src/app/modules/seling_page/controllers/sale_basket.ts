// The third stage of a sale: the products offered from the warehouse chosen, the quantities
// dialog over the products picked, one group per importer, and the totals.

import { batch, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { moneyFormat } from '../../../core/formats';
import { text } from '../../../core/locale';
import { nav, type DialogRoute } from '../../../core/navigator';
import { showErrorToast } from '../../../core/utils/functions/global';
import { showExceptionDialog } from '../../../core/utils/functions/show_dialogs';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { ImporterSales } from '../../../data/models/importer_sales';
import type { CurrentStock } from '../../../data/models/inventory/current_stock';
import type { Importers } from '../../../data/models/inventory/importers';
import type { Warehouses } from '../../../data/models/inventory/warehouses';
import type { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import type { Order } from '../../../data/models/order';
import { showMultiSelectDialog, type MultiSelectItem } from '../../../widgets/multi_select_dialog/multi_select_dialog';
import {
  applyCount,
  buildAvailableOrders,
  countText,
  quantityError,
  saleTotals,
  stampLine,
  withGroup,
  type LineStamp,
} from './basket_rules';
import { fieldText, parseNumber } from './farmer_rules';

declare module '../../../names/dialog_kinds' {
  interface DialogKinds {
    /** The counts of the products picked, one field each. */
    sellingQuantities: { model: QuantitiesDialogModel };
  }
}

/** One row of the quantities dialog: a picked line and what is typed for it. */
export interface QuantityRow {
  line: Order;
  /** The line's first position in the picked lines. */
  index: number;
  text: Signal<string>;
  /** Message key and value of the row, shown once adding has been tried. */
  error: Signal<string | null>;
}

/** What the quantities dialog draws and calls. */
export interface QuantitiesDialogModel {
  /** The importer whose group the rows become. */
  readonly importer: ReadonlySignal<Importers>;
  readonly quantityRows: ReadonlySignal<readonly QuantityRow[]>;
  moneyFormat(value: number | null | undefined): string;
  onQuantityChanged(row: QuantityRow, value: string): void;
  /** "Add": every row is checked, then the picked lines become the importer's group. */
  addImporterSales(): void;
  /** The back arrow and "Cancel". */
  closeQuantities(): void;
  /** The dialog went away, however it was closed. */
  quantitiesClosed(): void;
}

/** What the basket reads of the other stages. */
export interface BasketInputs {
  readonly farmer: ReadonlySignal<GetFarmerResponse>;
  readonly quantityLimit: ReadonlySignal<number>;
  readonly receivedPackageWeights: ReadonlySignal<readonly ItemReceivedPackageWeight[]>;
  readonly selectedImporter: ReadonlySignal<Importers>;
  readonly selectedWarehouse: ReadonlySignal<Warehouses>;
  /** The stamp of lines added at `now`; throws when the farmer's wallet is not a number. */
  lineStamp(now: Date): LineStamp;
}

export class SaleBasket implements QuantitiesDialogModel {
  /** The lines built from the warehouse's stock, offered in the product picker. */
  readonly availableOrders = signal<Order[]>([]);
  readonly orderSelectItems = signal<MultiSelectItem<Order>[]>([]);
  /** The lines picked, edited in the quantities dialog. */
  readonly selectedOrders = signal<Order[]>([]);
  /** The sale: one group per importer, in the order added. */
  readonly importerSales = signal<ImporterSales[]>([]);
  readonly totalPrice = signal(0.0);
  readonly totalSubsidy = signal(0.0);
  readonly totalCash = signal(0.0);
  readonly moneyFormat = moneyFormat;
  readonly quantityRows = signal<QuantityRow[]>([]);
  readonly importer: ReadonlySignal<Importers>;

  /**
   * Counts, stamps and codes are written into the sale's lines in place (the same lines are
   * sent to the server); this counts those edits, for `saleGroups`.
   */
  private readonly lineEdits = signal(0);
  /** The sale's groups as the screen draws them: new whenever a group or one of its lines changes. */
  readonly saleGroups = computed(() => ({ groups: this.importerSales.value, edits: this.lineEdits.value }));

  private quantityDialog: DialogRoute | null = null;
  private quantityTried = false;

  constructor(private readonly inputs: BasketInputs) {
    this.importer = inputs.selectedImporter;
  }

  /** The lines of the sale were changed in place. */
  linesEdited(): void {
    this.lineEdits.value++;
  }

  /** The products offered, rebuilt from `stock`; the lines picked before are forgotten. */
  offer(stock: readonly CurrentStock[], exhaustedTypes: readonly string[]): void {
    const lines = buildAvailableOrders(stock, exhaustedTypes);
    batch(() => {
      this.availableOrders.value = lines;
      this.selectedOrders.value = [];
      this.orderSelectItems.value = lines.map((l) => ({ value: l, label: fieldText(l.itemName) }));
    });
  }

  /** A new farmer: no line picked and no group; the totals are reset by `zeroTotals`. */
  emptySale(): void {
    batch(() => {
      this.selectedOrders.value = [];
      this.importerSales.value = [];
    });
  }

  zeroTotals(): void {
    batch(() => {
      this.totalPrice.value = 0.0;
      this.totalSubsidy.value = 0.0;
      this.totalCash.value = 0.0;
    });
  }

  /** The product field: a multi-select over the products offered. */
  openProductPicker(): DialogRoute<'multiSelect'> {
    return showMultiSelectDialog<Order>({
      title: text('selectProduct'),
      items: this.orderSelectItems.value,
      initialValue: this.selectedOrders.value,
      cancelText: text('cancel').toUpperCase(),
      confirmText: text('next').toUpperCase(),
      onConfirm: (lines) => this.onProductsPicked(lines),
    });
  }

  onProductsPicked(lines: Order[]): void {
    this.selectedOrders.value = lines;
    if (lines.length > 0) this.showSellingDialogPage();
  }

  /** The quantities dialog over the picked lines. */
  showSellingDialogPage(): DialogRoute {
    const picked = this.selectedOrders.value;
    this.quantityTried = false;
    this.quantityRows.value = picked.map((line) => ({
      line,
      index: picked.indexOf(line),
      text: signal(countText(line)),
      error: signal<string | null>(null),
    }));
    this.quantityDialog = nav.openDialog({ kind: 'sellingQuantities', model: this });
    return this.quantityDialog;
  }

  /** A row's field changed: keep the text and work the line out (not for non-numbers). */
  onQuantityChanged(row: QuantityRow, value: string): void {
    row.text.value = value;
    if (this.quantityTried) row.error.value = quantityError(value, row.line.quantity);
    const count = value === '' ? 0 : parseNumber(value);
    if (count === null) return;
    try {
      this.calculateFarmerSubsidy(row.index, count);
    } catch (e) {
      showExceptionDialog(e);
    }
  }

  /** Sets a picked line to `count` packages and warns about limits; never blocks. */
  calculateFarmerSubsidy(index: number, count: number): void {
    const picked = this.selectedOrders.value;
    if (picked.length === 0) return;
    const change = applyCount(picked, index, count, this.importerSales.value, {
      farmer: this.inputs.farmer.value,
      quantityLimit: this.inputs.quantityLimit.value,
      receivedPackageWeights: this.inputs.receivedPackageWeights.value,
    });
    if (change.warning !== null) showErrorToast(change.warning);
  }

  addImporterSales(): void {
    this.quantityTried = true;
    let valid = true;
    for (const row of this.quantityRows.value) {
      const e = quantityError(row.text.value, row.line.quantity);
      row.error.value = e;
      if (e !== null) valid = false;
    }
    if (!valid) return;
    this.closeQuantities();
    try {
      const stamp = this.inputs.lineStamp(new Date());
      const importer = this.inputs.selectedImporter.value;
      const place = { importerId: importer.importerId, warehouseId: this.inputs.selectedWarehouse.value.id };
      for (const line of this.selectedOrders.value) stampLine(line, stamp, place);
      const groups = withGroup(this.importerSales.value, importer, this.selectedOrders.value);
      batch(() => {
        this.importerSales.value = groups;
        this.calculateTotalMoney();
      });
    } catch (e) {
      showExceptionDialog(e);
    }
  }

  /** Nothing is added; typed counts stay on the lines. */
  closeQuantities(): void {
    const route = this.quantityDialog;
    this.quantityDialog = null;
    if (route) nav.closeDialog(route);
    this.linesEdited();
  }

  quantitiesClosed(): void {
    this.quantityDialog = null;
    this.linesEdited();
  }

  /** The three totals over every line of every group; a line without its amounts throws. */
  calculateTotalMoney(): void {
    const t = saleTotals(this.importerSales.value);
    batch(() => {
      this.totalPrice.value = t.totalPrice;
      this.totalSubsidy.value = t.totalSubsidy;
      this.totalCash.value = t.totalCash;
    });
  }
}
