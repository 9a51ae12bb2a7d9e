// The user's own stock: every importer's warehouses and stock lines, a filter by importer,
// and the totals of what is shown.

import { signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { quantityFormat } from '../../../core/formats';
import { importersOf, requestOwnInventory } from '../../../core/inventory';
import { LastCopy } from '../../../core/last_copy';
import { navigateTo } from '../../../core/navigator';
import { text } from '../../../core/locale';
import { ImporterFilter, SHOW_ALL_ID } from '../../../core/report_filters';
import { StockTotalSignals } from '../../../core/stock_table';
import { withLoading } from '../../../core/utils/functions/loading';
import { showExceptionDialog } from '../../../core/utils/functions/show_dialogs';
import { Importers } from '../../../data/models/inventory/importers';
import { StockAndQrV1Response } from '../../../data/models/inventory/stock_and_qr_v1_response';
import { User } from '../../../data/models/user';
import { Routes } from '../../../names/app_routes';

export class StockPageController extends ProfileController {
  readonly stockAndQr = signal(new StockAndQrV1Response());
  readonly user = signal(new User());
  /** The importer filter: "Show All" first, then every importer; it only narrows what is shown. */
  readonly filter = new ImporterFilter<Importers>({
    idOf: (i) => i.importerId,
    nameOf: (i) => i.name,
    empty: () => new Importers(),
    showAll: (name) => new Importers({ name, importerId: SHOW_ALL_ID }),
  });
  /** The importers whose warehouses are listed and totalled. */
  readonly shownImporters = this.filter.shown;
  /** The filter's entries. */
  readonly showAllImporters = this.filter.entries;
  private readonly totals = new StockTotalSignals();
  readonly totalSold = this.totals.totalSold;
  readonly totalTransferred = this.totals.totalTransferred;
  readonly totalAvailable = this.totals.totalAvailable;
  readonly quantityFormat = quantityFormat;
  /** The last inventory received, shown when there is no network. */
  readonly lastCopy = new LastCopy(Routes.STOCK_PAGE);

  override onInit(): void {
    this.getDeviceId('versionOnly').catch((e) => console.debug('version unreadable', e));
  }

  protected override onOpen(): void {
    void this.loadStockAndQr();
  }

  loadStockAndQr(): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await requestOwnInventory({
        loading,
        offline: 'errorInternet',
        user: (u) => (this.user.value = u ?? new User()),
        copy: (userId) => this.lastCopy.of({ user_id: userId }),
      });
      if (!outcome.ok) return;
      const inventory = outcome.body;
      this.stockAndQr.value = inventory;
      this.filter.answer(importersOf(inventory.importers), text('showAll'));
      this.calculateTotals();
    }, 'exception');
  }

  /** Sums over the importers shown. A line without one of its counts leaves the totals at zero and throws. */
  calculateTotals(): void {
    this.totals.calculate(this.shownImporters.value);
  }

  /** The importer filter: one importer, or every importer for "Show All"; none chosen changes nothing. */
  onFilterChosen(entry: Importers | null): void {
    if (entry === null) return;
    this.filter.choose(entry);
    try {
      this.calculateTotals();
    } catch (e) {
      showExceptionDialog(e);
    }
  }

  openTransfer(): void {
    navigateTo(Routes.TRANSFER_CARGO);
  }
}
