// The requisition and stock-declaration form: importer, distributor, own warehouse and
// products from the reference data (the stored copy first, then the server's), bags per
// product, and the request.

import { batch, signal } from '@preact/signals';
import type { DialogRoute } from '../../../../core/navigator';
import { ProfileController } from '../../../../core/profile_controller';
import { text } from '../../../../core/locale';
import { getDropdownItemListOnline } from '../../../../core/reference_data';
import { outbox } from '../../../../core/outbox';
import { noNetwork, request } from '../../../../core/request';
import { ChosenRows, rowKey } from '../../../../core/typed_counts';
import { reportError, showNoErrorToast } from '../../../../core/utils/functions/global';
import { withLoading } from '../../../../core/utils/functions/loading';
import { getOnlineDropdownItems } from '../../../../data/databases/local_store_db';
import { DropdownImporter } from '../../../../data/models/dropdown_importer';
import { DropdownsResponse } from '../../../../data/models/dropdowns_response';
import { OnlineItem } from '../../../../data/models/online_item';
import { OwnWarehouse } from '../../../../data/models/own_warehouse';
import type { RequestCargoRequest } from '../../../../data/models/request_cargo_request';
import { RequestCargoRequestProvider } from '../../../../data/providers/cargo';
import { bodyText } from '../../../../data/providers/api_client';
import type { MultiSelectItem } from '../../../../widgets/multi_select_dialog/multi_select_dialog';
import { showMultiSelectDialog } from '../../../../widgets/multi_select_dialog/multi_select_dialog';
import {
  applyReferenceData,
  bagsError,
  buildRequestCargoRequest,
  importerChosen,
  maySend,
  showsSendButton,
  typedQuantity,
  type RequisitionChoices,
} from './requisition_rules';

/** The type of the navigation argument, a map holding it under "type". */
export function typeArgument(args: unknown): string | null {
  const type = (args as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'string' ? type : null;
}

export class NewRequisitionController extends ProfileController {
  readonly referenceData = signal(new DropdownsResponse());
  readonly importers = signal<DropdownImporter[]>([]);
  readonly selectedImporter = signal(new DropdownImporter());
  readonly distributors = signal<OnlineItem[]>([]);
  readonly selectedDistributor = signal(new OnlineItem());
  readonly ownWarehouses = signal<OwnWarehouse[]>([]);
  readonly selectedOwnWarehouse = signal(new OwnWarehouse());
  readonly productEntries = signal<MultiSelectItem<OnlineItem>[]>([]);
  /** The products chosen with the texts of their bag fields. */
  readonly counts = new ChosenRows<OnlineItem>((p) => rowKey(p.id));
  readonly selectedProducts = this.counts.rows;
  /**
   * The request that found no network, as it would have been sent (its JSON text), while the
   * form still holds what it was made of: the "sendWhenOnline" button keeps it in the outbox.
   */
  readonly unsent = signal<string | null>(null);
  /** The server's copy has been applied: a stored copy read later is not applied over it. */
  private onlineApplied = false;

  constructor(readonly type: string | null) {
    super();
  }

  override onInit(): void {
    void this.getDropdownItemListLocal();
    this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unreadable', e));
    void this.getUserProfileOnline({ connectivityFirst: true, sendDeviceToken: false, otherStatus: 'report' }).catch((e) =>
      console.debug('profile refresh failed', e),
    );
    void this.getDropdownItemListOnline();
  }

  override onReady(): void {
    super.onReady();
    this.watchAccountState();
    // A change to the form after a request found no network: the button no longer stands for it.
    this.watch(() => {
      void [this.counts.rows.value, this.counts.texts.value, this.selectedImporter.value, this.selectedDistributor.value, this.selectedOwnWarehouse.value];
      this.unsent.value = null;
    });
  }

  /** The form's choices as they stand. */
  get choices(): RequisitionChoices {
    return {
      importers: this.importers.value,
      selectedImporter: this.selectedImporter.value,
      distributors: this.distributors.value,
      selectedDistributor: this.selectedDistributor.value,
      ownWarehouses: this.ownWarehouses.value,
      selectedOwnWarehouse: this.selectedOwnWarehouse.value,
      productEntries: this.productEntries.value,
      selectedProducts: this.selectedProducts.value,
    };
  }

  private setChoices(c: RequisitionChoices): void {
    batch(() => {
      this.importers.value = c.importers;
      this.selectedImporter.value = c.selectedImporter;
      this.distributors.value = c.distributors;
      this.selectedDistributor.value = c.selectedDistributor;
      this.ownWarehouses.value = c.ownWarehouses;
      this.selectedOwnWarehouse.value = c.selectedOwnWarehouse;
      this.productEntries.value = c.productEntries;
      this.counts.set(c.selectedProducts);
    });
  }

  private apply(record: DropdownsResponse, online: boolean): void {
    batch(() => {
      this.referenceData.value = record;
      this.setChoices(applyReferenceData(this.choices, record, online));
    });
  }

  /** The stored copy; one that does not decode is left aside until the server's arrives. */
  async getDropdownItemListLocal(): Promise<void> {
    try {
      const stored = await getOnlineDropdownItems();
      if (!this.onlineApplied) this.apply(stored, false);
    } catch (e) {
      console.debug('stored reference data unreadable', e);
    }
  }

  /** The server's copy, applied and stored; a reply that does not decode changes nothing. */
  async getDropdownItemListOnline(): Promise<void> {
    try {
      await getDropdownItemListOnline({
        owner: this,
        offline: 'noInternet',
        onProfile: (p) => (this.profile.value = p),
        apply: (record) => {
          this.onlineApplied = true;
          this.apply(record, true);
        },
      });
    } catch (e) {
      console.debug('reference data not applied', e);
    }
  }

  onImporterChosen(importer: DropdownImporter | null): void {
    if (importer) this.setChoices(importerChosen(this.choices, importer));
  }

  onDistributorChosen(distributor: OnlineItem | null): void {
    if (distributor) this.selectedDistributor.value = distributor;
  }

  onOwnWarehouseChosen(warehouse: OwnWarehouse | null): void {
    if (warehouse) this.selectedOwnWarehouse.value = warehouse;
  }

  /** The product field: the dialog opens with the products chosen now ticked. */
  openProductPicker(): DialogRoute<'multiSelect'> {
    const chosen = new Set(this.selectedProducts.value.map((p) => p.id));
    const entries = this.productEntries.value;
    return showMultiSelectDialog<OnlineItem>({
      title: text('selectProduct').toUpperCase(),
      items: entries,
      initialValue: entries.filter((e) => chosen.has(e.value.id)).map((e) => e.value),
      cancelText: text('cancel').toUpperCase(),
      confirmText: text('ok').toUpperCase(),
      onConfirm: (items) => this.onProductsPicked(items),
    });
  }

  /**
   * The ticked products become the chosen ones. One chosen before keeps its row and count; a
   * new one gets a row of its own, so typing never changes the reference data.
   */
  onProductsPicked(items: readonly OnlineItem[]): void {
    const before = new Map(this.selectedProducts.value.map((p) => [p.id, p]));
    this.counts.set(items.map((i) => before.get(i.id) ?? new OnlineItem({ id: i.id, name: i.name, quantity: i.quantity })));
  }

  removeProduct(product: OnlineItem): void {
    this.counts.remove(product);
  }

  /** Typing in a bag field sets the product's quantity (0 when emptied; a non-number changes nothing). */
  onBagsTyped(product: OnlineItem, value: string): void {
    product.quantity = typedQuantity(value, product.quantity);
    this.counts.typed(product, value, bagsError);
  }

  get showsSendButton(): boolean {
    return showsSendButton(this.choices);
  }

  /** The SEND button: every bag field is checked first. */
  send(): void {
    if (!this.counts.check((_product, value) => bagsError(value))) return;
    this.startMakeRequestOfStock();
  }

  startMakeRequestOfStock(): void {
    const req = buildRequestCargoRequest({
      choices: this.choices,
      user: this.profile.value.profile,
      deviceId: this.deviceId.value,
      appVersion: this.appVersion.value,
      type: this.type,
      now: new Date(),
    });
    if (maySend(req)) void this.finishDelivery(req);
  }

  finishDelivery(req: RequestCargoRequest): Promise<void> {
    return withLoading(this, async (loading) => {
      this.unsent.value = null;
      const outcome = await request({
        loading,
        send: (token) => new RequestCargoRequestProvider().postRequestCargoRequest(req, token),
      });
      if (!outcome.ok) {
        if (noNetwork(outcome)) this.unsent.value = bodyText(req);
        return;
      }
      this.counts.clear();
      showNoErrorToast(text('successfully'));
    }, 'exception');
  }

  /**
   * The "sendWhenOnline" button: the request goes to the outbox exactly as it was made, stamps
   * included, and the form is cleared as a sent one is. Kept nowhere, it stays on the form.
   */
  async sendWhenOnline(): Promise<void> {
    const body = this.unsent.value;
    if (body === null) return;
    try {
      await outbox.keep(RequestCargoRequestProvider.path, body);
    } catch (e) {
      reportError(e, 'systemError');
      return;
    }
    if (this.isClosed) return;
    this.counts.clear();
    this.unsent.value = null;
  }
}
