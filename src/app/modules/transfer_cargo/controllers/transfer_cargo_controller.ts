// Transferring stock to another licensed party: the source from the user's inventory, the
// destination found by its registration number, the products it accepts with bags for each,
// and the transfer.

import { batch, signal } from '@preact/signals';
import type { DialogRoute } from '../../../core/navigator';
import { ProfileController } from '../../../core/profile_controller';
import { requestOwnInventory } from '../../../core/inventory';
import { importerChosen, InventoryChoiceSignals, inventoryLoaded, warehouseChosen, type InventoryChoice } from '../../../core/inventory_choice';
import { text } from '../../../core/locale';
import { getDropdownItemListOnline } from '../../../core/reference_data';
import { request } from '../../../core/request';
import { ChosenRows, rowKey } from '../../../core/typed_counts';
import { showErrorToast, showNoErrorToast } from '../../../core/utils/functions/global';
import { withLoading } from '../../../core/utils/functions/loading';
import { getprofileData } from '../../../data/databases/local_store_db';
import { DropdownsResponse } from '../../../data/models/dropdowns_response';
import type { Importers } from '../../../data/models/inventory/importers';
import { StockAndQrV1Response } from '../../../data/models/inventory/stock_and_qr_v1_response';
import type { Warehouses } from '../../../data/models/inventory/warehouses';
import { OnlineItem } from '../../../data/models/online_item';
import type { Order } from '../../../data/models/order';
import { SearchDestinationWarehausesResponse } from '../../../data/models/search_destination_warehauses_response';
import type { TransferCargoRequest } from '../../../data/models/transfer_cargo_request';
import { TransferCargoRequestProvider } from '../../../data/providers/cargo';
import { showMultiSelectDialog, type MultiSelectItem } from '../../../widgets/multi_select_dialog/multi_select_dialog';
import {
  bagsError,
  buildTransferCargoRequest,
  destinationFromReply,
  destinationWarehousesOf,
  orderSelectItems,
  searchRequest,
  supplierNumberError,
  transferOrders,
  typedBags,
} from './transfer_rules';

/**
 * The products on offer depend on two things, the source's stock and the destination's accepted
 * items. A change of source through setSource or a successful search therefore builds the offer
 * again and drops the products picked so far. From there transfer checks the bag fields,
 * startMakeTransferStock builds the request and finishDelivery sends it.
 */
export class TransferCargoController extends ProfileController {
  /**
   * The number typed for the destination search; searchDestination reads it when the search is
   * started.
   */
  readonly farmerNumberController = signal('');
  /** The supplier number field's message key, after a search was tried. */
  readonly farmerNumberError = signal<'required' | null>(null);
  /**
   * Holds an empty response until a search succeeds, and again from the moment a new search is
   * sent.
   */
  readonly destination = signal(new SearchDestinationWarehausesResponse());
  readonly destinationWarehouses = signal<OnlineItem[]>([]);
  readonly selectedDestinationWarehouse = signal(new OnlineItem());
  readonly referenceData = signal(new DropdownsResponse());
  readonly stockAndQr = signal(new StockAndQrV1Response());
  /** The source: importer, warehouse and its stock lines. */
  private readonly choice = new InventoryChoiceSignals();
  /**
   * These are the signals of the choice itself, not copies, so a change made through setSource
   * shows here at once. Write through setSource; setting one of them directly would leave the
   * offered products behind.
   */
  readonly importers = this.choice.importers;
  readonly selectedImporter = this.choice.selectedImporter;
  readonly warehouses = this.choice.warehouses;
  readonly selectedWarehouse = this.choice.selectedWarehouse;
  readonly currentStock = this.choice.currentStock;
  /**
   * Replaced together with the dialog's items below, which are made from this same list.
   */
  readonly availableOrders = signal<Order[]>([]);
  readonly orderSelectItems = signal<MultiSelectItem<Order>[]>([]);
  /** The products chosen with the texts of their bag fields. */
  readonly counts = new ChosenRows<Order>((o) => rowKey(o.item));
  readonly selectedOrders = this.counts.rows;

  /**
   * The calls are started without waiting for one another. A failed profile refresh or an
   * unreadable device id is only logged, so neither stops the screen from opening.
   */
  override onInit(): void {
    void this.getUserProfileOnline({ connectivityFirst: true, otherStatus: { toast: 'failedSystemError' } }).catch((e) =>
      console.debug('profile refresh failed', e),
    );
    void this.getDropdownItemListOnline();
    this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unreadable', e));
  }

  protected override onOpen(): void {
    void this.loadStockAndQr();
  }

  override onReady(): void {
    super.onReady();
    this.watchAccountState();
  }

  /** The source as it stands. */
  get source(): InventoryChoice {
    return this.choice.value;
  }

  /**
   * The new source has to be set before the products are worked out, because that step reads
   * currentStock; the other way round it would offer the former warehouse's stock. The batch lets
   * views see both changes at once.
   */
  private setSource(s: InventoryChoice): void {
    batch(() => {
      this.choice.set(s);
      this.setMultipleSelectionRequirementsList();
    });
  }

  /** Only refreshes the stored copy of the reference data; this screen shows none of it. */
  async getDropdownItemListOnline(): Promise<void> {
    try {
      await getDropdownItemListOnline({
        owner: this,
        otherwise: { toast: 'failedSystemError' },
        apply: (record) => (this.referenceData.value = record),
      });
    } catch (e) {
      console.debug('reference data not stored', e);
    }
  }

  loadStockAndQr(): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await requestOwnInventory({
        loading,
        offline: 'errorInternet',
        user: (u) => {
          // A stored profile without a user ends the load with an error here, so the source is not
          // replaced.
          if (!u) throw new Error('No user in the stored profile');
        },
      });
      // A failed request leaves the earlier inventory, source and picked products in place.
      if (!outcome.ok) return;
      this.stockAndQr.value = outcome.body;
      // Passing through setSource also clears the picked products, so a reload discards the bags
      // typed before it.
      this.setSource(inventoryLoaded(this.source, outcome.body.importers));
    }, 'exception');
  }

  /**
   * Null, meaning no choice was made, keeps the current source. A real choice clears the picked
   * products, even when the importer is the one already selected.
   */
  onImporterChosen(importer: Importers | null): void {
    if (importer) this.setSource(importerChosen(this.source, importer));
  }

  onWarehouseChosen(warehouse: Warehouses | null): void {
    if (warehouse) this.setSource(warehouseChosen(this.source, warehouse));
  }

  /** The search icon and the keyboard's search key: the number is required. */
  searchDestination(): void {
    const number = this.farmerNumberController.value;
    const error = supplierNumberError(number);
    // Set on every attempt, so a valid number also removes the message left by an earlier empty
    // one.
    this.farmerNumberError.value = error;
    if (error === null) void this.getServiceProvider(number);
  }

  /**
   * Clears the former destination in two steps: its warehouses before the request starts, the
   * response itself when the search is sent. A search that stops before sending, for example while
   * the stored profile is read, thus keeps the old response but not its warehouses.
   */
  getServiceProvider(number: string): Promise<void> {
    return withLoading(this, async (loading) => {
      this.setDestinationWarehouses(null);
      const outcome = await request({
        loading,
        // Reads the profile from storage at search time, not from this controller's signal. The
        // search built here is what send receives next to the token.
        prepare: async () => searchRequest((await getprofileData()).profile, number),
        offline: 'noInternet',
        send: (token, search) => {
          // A destination shown before goes as soon as the search is sent.
          this.destination.value = new SearchDestinationWarehausesResponse();
          return new TransferCargoRequestProvider().getDistinationWarehouseRequest(search, token);
        },
        decode: destinationFromReply,
        on401: 'otherwise',
      });
      if (!outcome.ok) return;
      // The response must be stored before the products are worked out, since that step reads its
      // allowed_items. The batch keeps views from seeing the new destination beside the old offer.
      batch(() => {
        this.destination.value = outcome.body;
        this.setDestinationWarehouses(outcome.body);
        this.setMultipleSelectionRequirementsList();
      });
    }, 'exception');
  }

  /**
   * Sets the list and the selected warehouse together, so a view cannot show a selection from
   * another list. Inside an outer batch, as in finishDelivery, views are told only when the outer
   * one ends.
   */
  private setDestinationWarehouses(destination: SearchDestinationWarehausesResponse | null): void {
    const d = destinationWarehousesOf(destination);
    batch(() => {
      this.destinationWarehouses.value = d.destinationWarehouses;
      this.selectedDestinationWarehouse.value = d.selectedDestinationWarehouse;
    });
  }

  onDestinationWarehouseChosen(warehouse: OnlineItem | null): void {
    if (warehouse) this.selectedDestinationWarehouse.value = warehouse;
  }

  /** The products offered, from the source's stock and the item types the destination accepts. */
  setMultipleSelectionRequirementsList(): void {
    // Reads both signals afresh, so callers must store the new source or destination first.
    const orders = transferOrders(this.currentStock.value, this.destination.value.allowed_items);
    batch(() => {
      this.availableOrders.value = orders;
      this.orderSelectItems.value = orderSelectItems(orders);
      // The picked orders belong to the former offer and may no longer be in stock or accepted, so
      // they go with it.
      this.counts.clear();
    });
  }

  /**
   * Opens with the current picks already marked and returns the dialog's route. The picks change
   * only through onConfirm.
   */
  openProductPicker(): DialogRoute<'multiSelect'> {
    return showMultiSelectDialog<Order>({
      title: text('selectProduct').toUpperCase(),
      items: this.orderSelectItems.value,
      initialValue: this.selectedOrders.value,
      cancelText: text('cancel').toUpperCase(),
      confirmText: text('ok').toUpperCase(),
      onConfirm: (orders) => this.onProductsPicked(orders),
    });
  }

  /**
   * Hands over the whole confirmed list, not just the additions, so a product left unmarked in the
   * dialog is missing from it.
   */
  onProductsPicked(orders: Order[]): void {
    this.counts.set(orders);
  }

  removeOrder(order: Order): void {
    this.counts.remove(order);
  }

  /** Typing in a bag field: a number is recorded for the product; an emptied field or a non-number changes nothing. */
  onBagsTyped(order: Order, value: string): void {
    // Passes the text on as typed, with the check to run on it. Recording the count is a separate
    // step below, so a text with an error can still be shown in its field.
    this.counts.typed(order, value, (v) => bagsError(v, order));
    const count = typedBags(value);
    // After "12" is typed the order holds 12. Emptying the field gives null, and the order keeps
    // 12 although the field is empty, which is why transfer checks the fields before sending.
    if (count !== null) this.calculateFarmerSubsidy(order, count);
  }

  /** Records the bags typed for a chosen product; no subsidy is worked out for a transfer. */
  calculateFarmerSubsidy(order: Order, count: number): void {
    // Compares by identity, so an order that is no longer picked is ignored even if an equal one
    // is on the list. The count is written into the order itself and no signal is set; the request
    // later reads it from the same object.
    const chosen = this.selectedOrders.value.find((o) => o === order);
    if (chosen) chosen.onSaleItemCount = count;
  }

  /** The TRANSFER button: every bag field is checked first. */
  transfer(): void {
    // The check callback receives the order first, while bagsError takes the text first, hence the
    // swapped arguments. When the check fails, no request is built.
    if (this.counts.check((order, value) => bagsError(value, order))) this.startMakeTransferStock();
  }

  startMakeTransferStock(): void {
    // Gathers the source, destination, picks and identity as they stand at this moment. The time
    // is passed in as well, so the building function does not have to read the clock.
    const req = buildTransferCargoRequest({
      source: this.source,
      selectedDestinationWarehouse: this.selectedDestinationWarehouse.value,
      selectedOrders: this.selectedOrders.value,
      user: this.profile.value.profile,
      deviceId: this.deviceId.value,
      appVersion: this.appVersion.value,
      now: new Date(),
    });
    // A request with null or empty items is not sent; the user gets the failure message and no
    // loading starts.
    if ((req.items ?? []).length > 0) void this.finishDelivery(req);
    else showErrorToast(text('failed'));
  }

  /**
   * Sends the request already built, so changes made on the screen while it is under way are not
   * looked at here.
   */
  finishDelivery(req: TransferCargoRequest): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await request({
        loading,
        send: (token) => new TransferCargoRequestProvider().postTransferCargoRequest(req, token),
      });
      // After a failure the picked products and their bags remain, so the user can try again
      // without typing them anew.
      if (!outcome.ok) return;
      // Clearing the picks keeps a second press from sending the same products again. The
      // destination response itself stays; only its warehouse list and selection are reset.
      batch(() => {
        this.counts.clear();
        this.setDestinationWarehouses(null);
      });
      // Fetches the stock as it stands after the transfer, and through setSource renews the
      // products on offer. It is not awaited, so the success message appears without waiting for
      // the reload.
      void this.loadStockAndQr();
      showNoErrorToast(text('successfully'));
    }, 'exception');
  }
}
