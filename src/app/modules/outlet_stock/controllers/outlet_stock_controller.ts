// The stock of one outlet of the dealer: every importer's warehouses and stock lines with
// whole-number totals.

import { signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { importersOf, requestInventory } from '../../../core/inventory';
import { LastCopy } from '../../../core/last_copy';
import { StockTotalSignals } from '../../../core/stock_table';
import { withLoading } from '../../../core/utils/functions/loading';
import { showStandardDialog } from '../../../core/utils/functions/show_dialogs';
import type { Importers } from '../../../data/models/inventory/importers';
import { StockAndQrV1Response } from '../../../data/models/inventory/stock_and_qr_v1_response';
import { Outlet } from '../../../data/models/outlet';
import { Routes } from '../../../names/app_routes';

/** The outlet of the navigation argument, a map holding it under "outlet". */
export function outletArgument(args: unknown): Outlet {
  const outlet = (args as { outlet?: unknown } | null | undefined)?.outlet;
  if (!(outlet instanceof Outlet)) throw new Error('The outlet stock page needs an outlet');
  return outlet;
}

export class OutletStockController extends ProfileController {
  readonly stockAndQr = signal(new StockAndQrV1Response());
  readonly shownImporters = signal<Importers[]>([]);
  private readonly totals = new StockTotalSignals();
  readonly totalSold = this.totals.totalSold;
  readonly totalTransferred = this.totals.totalTransferred;
  readonly totalAvailable = this.totals.totalAvailable;
  /** The outlet's last inventory received, shown when there is no network. */
  readonly lastCopy = new LastCopy(Routes.OUTLET_STOCK);

  constructor(readonly outlet: Outlet) {
    super();
  }

  override onInit(): void {
    this.getDeviceId('versionOnly').catch((e) => console.debug('version unreadable', e));
  }

  protected override onOpen(): void {
    void this.loadStockAndQr();
  }

  loadStockAndQr(): Promise<void> {
    return withLoading(this, async (loading) => {
      console.debug('starting loading stock');
      const userId = this.outlet.userId;
      console.debug('responce' + JSON.stringify({ user_id: userId }));
      const outcome = await requestInventory(userId, {
        loading,
        offline: () => showStandardDialog({ title: 'Sorry', message: 'Check internet connection' }),
        copy: this.lastCopy.of({ user_id: userId }),
      });
      if (!outcome.ok) return;
      console.debug('responce ' + JSON.stringify(outcome.response.body));
      this.stockAndQr.value = outcome.body;
      this.shownImporters.value = importersOf(outcome.body.importers);
      this.calculateTotals();
    }, 'exception');
  }

  /** Sums over every importer. A line without one of its counts leaves the totals at zero and throws. */
  calculateTotals(): void {
    this.totals.calculate(this.shownImporters.value);
  }
}
