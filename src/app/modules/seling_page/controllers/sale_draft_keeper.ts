// The selling screen's draft: the sale in progress written to the phone after each change a
// dealer would not want to make again (the farmer found, a group added or replaced, codes
// allocated or removed, the stage), offered again when the screen opens after the page was
// lost, and deleted when the sale is over.
//
// Writes are made after the change, in a task of their own once the phone is idle (a second
// later at the latest), so a tap and the frame that answers it never wait for one; a page that
// is hidden meanwhile (and may then be discarded) writes at once. Typing a count writes
// nothing (the counts are saved with the next change of the sale).

import { effect, type ReadonlySignal } from '@preact/signals';
import { nav, type DialogRoute } from '../../../core/navigator';
import { clockText } from '../../../core/formats';
import { whenIdle } from '../../../core/idle';
import { onPageHidden } from '../../../core/page_hidden';
import { deleteSaleDraft, setSaleDraft, usableSaleDraft } from '../../../data/databases/sale_draft_db';
import { MultipleImporterSelliingRequest } from '../../../data/models/multiple_importer_selliing_request';
import { SALE_DRAFT_VERSION, SaleDraft } from '../../../data/models/sale_draft';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { ImporterSales } from '../../../data/models/importer_sales';
import type { Importers } from '../../../data/models/inventory/importers';
import type { Warehouses } from '../../../data/models/inventory/warehouses';
import type { User } from '../../../data/models/user';

declare module '../../../names/dialog_kinds' {
  interface DialogKinds {
    /** The sale this user left unfinished on the phone: resume it or discard it. */
    saleDraft: {
      farmerName: string;
      bags: number;
      /** When the sale was started, as the dealer reads a time. */
      startedAt: string;
      onResume: () => void;
      onDiscard: () => void;
    };
  }
}

/** What the keeper watches, reads and calls of the selling screen. */
export interface DraftedSale {
  readonly user: ReadonlySignal<User>;
  readonly farmer: ReadonlySignal<GetFarmerResponse>;
  readonly isFarmerEligible: ReadonlySignal<boolean>;
  readonly importers: ReadonlySignal<readonly Importers[]>;
  readonly selectedImporter: ReadonlySignal<Importers>;
  readonly warehouses: ReadonlySignal<readonly Warehouses[]>;
  readonly selectedWarehouse: ReadonlySignal<Warehouses>;
  /** The sale's groups, new whenever a group or one of its lines changes. */
  readonly saleGroups: ReadonlySignal<{ groups: ImporterSales[] }>;
  readonly scannedQrCodes: ReadonlySignal<readonly string[]>;
  readonly isScanStage: ReadonlySignal<boolean>;
  readonly sellingRequest: ReadonlySignal<MultipleImporterSelliingRequest>;
  /** Looks the farmer up by `number` as the dealer would, the number shown in its field. */
  lookUpAgain(number: string): Promise<void>;
  onImporterChosen(importer: Importers): void;
  onWarehouseChosen(warehouse: Warehouses): void;
  /** Puts the sale back as it stood: its groups, their totals, its codes, the stage. */
  restoreSale(sale: MultipleImporterSelliingRequest, scanStage: boolean): void;
}

function logged(what: string): (e: unknown) => void {
  return (e) => console.debug(what, e);
}

/** The stock now held for each restored line, where the inventory still has its product. */
export function refreshStock(groups: readonly ImporterSales[], importers: readonly Importers[]): void {
  for (const g of groups) {
    for (const line of g.items ?? []) {
      const importer = importers.find((i) => i.importerId === (line.importerId ?? g.importerId));
      const warehouse = importer?.warehouses?.find((w) => w.id === line.warehouseId);
      const stock = warehouse?.currentStock?.find((s) => s.itemId === line.item);
      if (stock && stock.quantity !== null) line.quantity = stock.quantity;
    }
  }
}

/** How long a change waits at most for the phone to be idle before it is written. */
export const DRAFT_WRITE_WITHIN_MS = 1000;

export class SaleDraftKeeper {
  /** Whether the sale on screen is one to keep (a farmer looked up, or a group in the sale). */
  private active = false;
  private startedAt: number | null = null;
  private farmerNumber: string | null = null;
  /** While a lookup or a restore runs, the screen's intermediate states are not written. */
  private paused = false;
  private closed = false;
  /** Cancels the write that is due; null when none is. */
  private due: (() => void) | null = null;
  private last: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;
  private stopHiding: (() => void) | null = null;
  private offered: DialogRoute<'saleDraft'> | null = null;

  constructor(
    private readonly c: DraftedSale,
    private readonly now: () => number = Date.now,
  ) {}

  /** From the controller's start: every change of the sale schedules a write. */
  start(): void {
    const c = this.c;
    this.stopWatching = effect(() => {
      const groups = c.saleGroups.value.groups;
      void c.scannedQrCodes.value;
      void c.isScanStage.value;
      void c.sellingRequest.value;
      void c.selectedImporter.value;
      void c.selectedWarehouse.value;
      if (this.paused) return;
      if (groups.length > 0 && !this.active) this.begin(this.farmerNumber ?? c.farmer.peek().wallet);
      if (this.active) this.schedule();
    });
    this.stopHiding = onPageHidden(() => this.writeNow());
  }

  /** The route is gone: nothing more is written (a sign-out may be deleting the draft). */
  stop(): void {
    this.closed = true;
    this.stopWatching?.();
    this.stopHiding?.();
    this.cancel();
    if (this.offered) nav.closeDialog(this.offered);
  }

  private begin(farmerNumber: string | null): void {
    this.active = true;
    this.startedAt = this.now();
    this.farmerNumber = farmerNumber;
  }

  private cancel(): void {
    this.due?.();
    this.due = null;
  }

  private schedule(): void {
    if (this.closed || this.due !== null) return;
    this.due = whenIdle(() => {
      this.due = null;
      this.write();
    }, DRAFT_WRITE_WITHIN_MS);
  }

  private write(): void {
    if (this.closed || !this.active || this.paused) return;
    const draft = this.snapshot();
    if (draft) this.last = setSaleDraft(draft).catch(logged('sale draft not written'));
  }

  /** The write that is due, now (the page is being hidden). */
  private writeNow(): void {
    if (this.due === null) return;
    this.cancel();
    this.write();
  }

  /** Makes the write that is due and waits for it (tests, and whoever must know the draft is on disk). */
  async flush(): Promise<void> {
    this.writeNow();
    await this.last;
  }

  /** The sale as the screen holds it now. */
  private snapshot(): SaleDraft | null {
    const c = this.c;
    const userId = c.user.peek().id;
    const farmer = c.farmer.peek();
    if (userId === null || this.farmerNumber === null) return null;
    const held = c.sellingRequest.peek();
    const sale = new MultipleImporterSelliingRequest({
      ...held,
      // A one-time code is good for one delivery only; it is never kept.
      otpCode: null,
      importerSales: c.saleGroups.peek().groups,
    });
    return new SaleDraft({
      version: SALE_DRAFT_VERSION,
      userId,
      startedAt: this.startedAt,
      savedAt: this.now(),
      farmerNumber: this.farmerNumber,
      farmerName: farmer.name,
      memberId: farmer.memberId,
      importerId: c.selectedImporter.peek().importerId,
      warehouseId: c.selectedWarehouse.peek().id,
      scanStage: c.isScanStage.peek(),
      sale,
    });
  }

  /** The sale is over (delivered, cleared, discarded): its draft goes. */
  discard(): void {
    this.active = false;
    this.startedAt = null;
    this.cancel();
    this.last = deleteSaleDraft().catch(logged('sale draft not deleted'));
  }

  /**
   * The dealer's own lookup of `number`: a farmer found starts a new sale (the one before is
   * cleared), a farmer refused leaves nothing to keep, a failed lookup leaves all as it was.
   */
  async lookedUp(number: string, lookup: () => Promise<void>): Promise<void> {
    const before = this.c.farmer.peek();
    this.paused = true;
    try {
      await lookup();
    } finally {
      this.paused = false;
    }
    if (this.closed || this.c.farmer.peek() === before) return;
    if (this.c.isFarmerEligible.peek()) {
      this.begin(number);
      this.schedule();
    } else {
      this.discard();
    }
  }

  /** After the inventory's first load: the draft this user left, offered in a dialog. */
  async offer(): Promise<void> {
    const c = this.c;
    let draft: SaleDraft | null = null;
    try {
      draft = await usableSaleDraft(c.user.peek().id, this.now());
    } catch (e) {
      logged('sale draft not read')(e);
    }
    // The dealer has begun another sale meanwhile: that one stands.
    if (!draft || this.closed || this.active || c.farmer.peek().memberId !== null) return;
    const found = draft;
    this.offered = nav.openDialog({
      kind: 'saleDraft',
      farmerName: found.farmerName ?? '',
      bags: found.bags,
      startedAt: clockText(new Date(found.startedAt ?? found.savedAt ?? this.now()), new Date(this.now())),
      onResume: () => {
        this.closeOffer();
        void this.resume(found);
      },
      onDiscard: () => {
        this.closeOffer();
        this.discard();
      },
    });
  }

  private closeOffer(): void {
    if (this.offered) nav.closeDialog(this.offered);
    this.offered = null;
  }

  /**
   * Looks the farmer up again, as the dealer would (the entitlement may have changed), and puts
   * the sale back as it stood: the importer and warehouse chosen, the groups with today's stock,
   * the allocated codes, the stage. A failed lookup keeps the draft for another try; a farmer
   * who may no longer buy ends it.
   */
  async resume(draft: SaleDraft): Promise<void> {
    const c = this.c;
    const number = draft.farmerNumber ?? '';
    this.paused = true;
    try {
      const before = c.farmer.peek();
      await c.lookUpAgain(number);
      const farmer = c.farmer.peek();
      if (this.closed) return;
      if (farmer === before) {
        // Not looked up (no connection, a refusal of the server): the draft stays, offered again.
        this.paused = false;
        void this.offer();
        return;
      }
      if (!c.isFarmerEligible.peek() || (draft.memberId !== null && farmer.memberId !== draft.memberId)) {
        this.paused = false;
        this.discard();
        return;
      }
      const importer = c.importers.peek().find((i) => i.importerId === draft.importerId);
      if (importer && importer !== c.selectedImporter.peek()) c.onImporterChosen(importer);
      const warehouse = c.warehouses.peek().find((w) => w.id === draft.warehouseId);
      if (warehouse && warehouse !== c.selectedWarehouse.peek()) c.onWarehouseChosen(warehouse);
      const sale = draft.sale ?? new MultipleImporterSelliingRequest();
      refreshStock(sale.importerSales ?? [], c.importers.peek());
      c.restoreSale(sale, draft.scanStage ?? false);
      this.active = true;
      this.startedAt = draft.startedAt ?? this.now();
      this.farmerNumber = number;
    } finally {
      this.paused = false;
    }
    this.schedule();
  }
}
