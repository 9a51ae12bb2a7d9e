// Receiving a purchase order: the warehouses with orders waiting, the choice of a warehouse
// and an order, and the receipt of the whole order as it came.

import { batch, computed, signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { moneyFormat } from '../../../core/formats';
import { text } from '../../../core/locale';
import { Refusal, request } from '../../../core/request';
import { showNoErrorToast } from '../../../core/utils/functions/global';
import { withLoading } from '../../../core/utils/functions/loading';
import { getprofileData } from '../../../data/databases/local_store_db';
import { EntityWarehousesResponse } from '../../../data/models/entity_warehouses_response';
import type { OrderItems } from '../../../data/models/order_items';
import type { Orders } from '../../../data/models/orders';
import { EntityWarehousesResponseProvider, RecieveOrderRequestProvider } from '../../../data/providers/cargo';
import {
  buildRecieveOrderRequest,
  mayReceive,
  noChoice,
  noOrdersWaiting,
  noOrder,
  orderChosen,
  warehouseChosen,
  warehousesFromReply,
  type ReceiveChoice,
} from './receive_rules';

/**
 * The choice is spread over four signals for the screen to read, but is read and replaced as one
 * value through the choice accessors, with the rules for each step in receive_rules. Opening the
 * screen loads the warehouses; a successful receipt clears the choice and loads them again.
 */
export class ReceiveCagoController extends ProfileController {
  readonly selectedWarehouse = signal(new EntityWarehousesResponse());
  /**
   * Starts as the noOrder() value and not null, so readers always have an Orders object.
   */
  readonly selectedOrder = signal<Orders>(noOrder());
  readonly warehouses = signal<EntityWarehousesResponse[]>([]);
  readonly orders = signal<Orders[]>([]);
  readonly orderItems = signal<OrderItems[]>([]);
  readonly moneyFormat = moneyFormat;
  /** Whether the server has answered with the warehouses (until then nothing is said of them). */
  private readonly listed = signal(false);
  /** The server's list holds no order waiting: the screen says so under its pickers. */
  readonly nothingToReceive = computed(() => this.listed.value && noOrdersWaiting(this.warehouses.value));

  override onInit(): void {
    this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unreadable', e));
  }

  protected override onOpen(): void {
    void this.getWarehouseSubsidy();
  }

  override onReady(): void {
    super.onReady();
    this.watchAccountState();
  }

  private get choice(): ReceiveChoice {
    return {
      selectedWarehouse: this.selectedWarehouse.value,
      orders: this.orders.value,
      selectedOrder: this.selectedOrder.value,
      orderItems: this.orderItems.value,
    };
  }

  /**
   * Batched so that the screen never sees a mix, such as a new warehouse beside the previous one's
   * orders.
   */
  private set choice(c: ReceiveChoice) {
    batch(() => {
      this.selectedWarehouse.value = c.selectedWarehouse;
      this.orders.value = c.orders;
      this.selectedOrder.value = c.selectedOrder;
      this.orderItems.value = c.orderItems;
    });
  }

  /** Loads the warehouses with orders waiting; a reply without a body leaves the list as it was. */
  getWarehouseSubsidy(): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await request({
        loading,
        // The profile is read from the local store on each load, and the id returned here is what
        // send receives as userId.
        prepare: async () => {
          this.profile.value = await getprofileData();
          const id = this.profile.value.profile?.id ?? null;
          // There is no list to ask for without a user id, so the load stops here before anything
          // is sent.
          if (id === null) throw new Error('No user in the stored profile');
          return id;
        },
        offline: null,
        send: (token, userId) => new EntityWarehousesResponseProvider().getEntityWarehousesResponse(userId, token),
        decode: warehousesFromReply,
        otherwise: { toast: 'failedSystemError' },
      });
      // Null stands for both a failed request and a reply without a body. Either way the earlier
      // list stays, and the listed flag is not raised, so a first load that fails does not claim
      // that there is nothing to receive.
      const listed = outcome.ok ? outcome.body : null;
      if (listed === null) return;
      // The list and its flag change together, so nothingToReceive is worked out from the two as a
      // pair.
      batch(() => {
        this.warehouses.value = listed;
        this.listed.value = true;
      });
    }, 'systemError');
  }

  onWarehouseChosen(warehouse: EntityWarehousesResponse | null): void {
    // A null from the picker leaves the choice as it was.
    if (warehouse) this.choice = warehouseChosen(this.choice, warehouse);
  }

  onOrderChosen(order: Orders | null): void {
    if (order) this.choice = orderChosen(this.choice, order);
  }

  /** The RECEIVE button: the chosen order's receipt; without a connection or lines nothing happens. */
  receiveSubsidy(): Promise<void> {
    return withLoading(this, async (loading) => {
      // Taken before the profile is read, so that the wait for the store does not shift the
      // receipt's time.
      const now = new Date();
      const outcome = await request({
        loading,
        prepare: async () => {
          this.profile.value = await getprofileData();
          // Read after the wait for the profile, and once: the check and the receipt work on the
          // same snapshot, even if the signals change later.
          const choice = this.choice;
          // A choice that may not be received ends in a Refusal in place of a receipt, so send
          // gets nothing to post.
          if (!mayReceive(true, choice)) return new Refusal(null);
          return buildRecieveOrderRequest({
            user: this.profile.value.profile,
            deviceId: this.deviceId.value,
            appVersion: this.appVersion.value,
            choice,
            now,
          });
        },
        offline: null,
        send: (token, receipt) => new RecieveOrderRequestProvider().postRecieveOrderRequest(receipt, token),
      });
      // After a failure the choice is kept, so the user can try again without picking the
      // warehouse and order anew.
      if (!outcome.ok) return;
      // Cleared before the reload, so the order just received does not stay selected while the new
      // list is on its way.
      this.choice = noChoice();
      // Not awaited: the success message does not wait for the new list, and a failed reload does
      // not undo the receipt.
      void this.getWarehouseSubsidy();
      showNoErrorToast(text('successfully'));
    }, 'exception');
  }
}
