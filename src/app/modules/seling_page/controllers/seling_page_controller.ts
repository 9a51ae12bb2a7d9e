// The subsidised sale: inventory, farmer lookup and entitlement, products and counts per
// importer, the dealer's signature scan with the server's allocation of bag codes, and
// the farmer's one-time code with the proof of delivery.

import { batch, computed, effect, signal, type Signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { text } from '../../../core/locale';
import { moneyFormat, stampDate, stampTime } from '../../../core/formats';
import { nav, type DialogRoute } from '../../../core/navigator';
import { withLoading, type Loading } from '../../../core/utils/functions/loading';
import { showErrorToast, showNoErrorToast } from '../../../core/utils/functions/global';
import { record, Refusal, request } from '../../../core/request';
import { showCastomDialog, showExceptionDialog, showOtpDialog } from '../../../core/utils/functions/show_dialogs';
import { holdSale } from '../../../core/sale_in_progress';
import { getprofileData } from '../../../data/databases/local_store_db';
import { type JsonObject, obj, str } from '../../../data/models/json';
import { User } from '../../../data/models/user';
import { StockAndQrRequest } from '../../../data/models/stock_and_qr_request';
import { StockAndQrV1Response } from '../../../data/models/inventory/stock_and_qr_v1_response';
import { Importers } from '../../../data/models/inventory/importers';
import { Warehouses } from '../../../data/models/inventory/warehouses';
import type { CurrentStock } from '../../../data/models/inventory/current_stock';
import { GetFarmerRequest } from '../../../data/models/get_farmer_request';
import { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import type { Order } from '../../../data/models/order';
import { ImporterSales } from '../../../data/models/importer_sales';
import { MultipleImporterSelliingRequest } from '../../../data/models/multiple_importer_selliing_request';
import { RequestOtpCodeRequest } from '../../../data/models/request_otp_code_request';
import { StockAndQrRequestProvider } from '../../../data/providers/stock_and_qr_request_provider';
import { GetFarmerRequestProvider } from '../../../data/providers/get_farmer_request_provider';
import { MemberOrdersRequestProvider } from '../../../data/providers/member_orders_request_provider';
import { RequestOtpCodeRequestProvider } from '../../../data/providers/request_otp_code_request_provider';
import { platform } from '../../../../platform';
import type { ScanSession } from '../../../../platform/scanner';
import { showMultiSelectDialog, type MultiSelectItem } from '../../../widgets/multi_select_dialog/multi_select_dialog';
import {
  allocatedCodes,
  allocationCheck,
  applyCount,
  buildAvailableOrders,
  checkCountsAgainstCodes,
  checkEntitlement,
  dealerPattern,
  farmerNumberError,
  farmerNumberPattern,
  fieldText,
  numberText,
  parseNumber,
  phoneRefusal,
  quantityError,
  receivedWeightFor,
  removeCode,
  saleTotals,
  signatureMatches,
  walletNumber,
} from './sale_math';
import { SaleDraftKeeper } from './sale_draft_keeper';

/** The fixed (untranslated) text of the scan tile, also the camera view's name. */
export const SCAN_QR_CODE = 'Scan QR Code';

/** One row of the quantities dialog: a picked line and what is typed for it. */
export interface QuantityRow {
  line: Order;
  /** The line's first position in the picked lines. */
  index: number;
  text: Signal<string>;
  /** Message key and value of the row, shown once adding has been tried. */
  error: Signal<string | null>;
}

/**
 * Runs a request action under its own loading dialog. Any error thrown closes the dialog
 * if it is still open, and nothing else, and is shown in the "Exception" dialog.
 */
function underLoading(action: (loading: Loading) => Promise<void>): Promise<void> {
  return withLoading(action, 'exception');
}

function idText(value: number | null): string | null {
  return value === null ? null : String(value);
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`"${what}" is missing`);
  return value;
}

function bodyObject(body: unknown): JsonObject {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
}

export class SelingPageController extends ProfileController {
  // Inventory
  readonly user = signal(new User());
  readonly stockAndQr = signal(new StockAndQrV1Response());
  readonly importers = signal<Importers[]>([]);
  readonly selectedImporter = signal(new Importers());
  readonly warehouses = signal<Warehouses[]>([]);
  readonly selectedWarehouse = signal(new Warehouses());
  readonly currentStock = signal<CurrentStock[]>([]);
  readonly quantityLimit = signal(0.0);

  // Farmer
  readonly farmerNumberController = signal('');
  readonly farmerNameController = signal('');
  readonly farmerVillageController = signal('');
  readonly farmSizeController = signal('');
  readonly farmPhoneController = signal('');
  /** Message key under the number field after a search, null when valid. */
  readonly farmerNumberError = signal<'required' | 'invalid' | null>(null);
  readonly farmer = signal(new GetFarmerResponse());
  readonly receivedPackageWeights = signal<ItemReceivedPackageWeight[]>([]);
  readonly exhaustedItemTypes = signal<string[]>([]);
  readonly isFarmerEligible = signal(false);
  readonly farmerNumberPattern = farmerNumberPattern;
  stdUnit = 0.0;
  farmerStdUnit = 0.0;

  // Products, counts and totals
  readonly availableOrders = signal<Order[]>([]);
  readonly orderSelectItems = signal<MultiSelectItem<Order>[]>([]);
  readonly selectedOrders = signal<Order[]>([]);
  readonly importerSales = signal<ImporterSales[]>([]);
  readonly totalPrice = signal(0.0);
  readonly totalSubsidy = signal(0.0);
  readonly totalCash = signal(0.0);
  readonly moneyFormat = moneyFormat;
  receivedWeight = 0.0;
  readonly quantityRows = signal<QuantityRow[]>([]);

  // Codes
  readonly isScanStage = signal(false);
  readonly sellingRequest = signal(new MultipleImporterSelliingRequest());
  readonly scannedQrCodes = signal<string[]>([]);

  /**
   * Counts, stamps and codes are written into the sale's lines in place (the same lines are
   * sent to the server); this counts those edits, for `saleGroups`.
   */
  private readonly lineEdits = signal(0);
  /** The sale's groups as the screen draws them: new whenever a group or one of its lines changes. */
  readonly saleGroups = computed(() => ({ groups: this.importerSales.value, edits: this.lineEdits.value }));

  private quantityDialog: DialogRoute | null = null;
  private quantityTried = false;
  private scanning: ScanSession | null = null;
  /** The draft of this sale on the phone, so that it survives the page. */
  readonly draft = new SaleDraftKeeper(this);

  override onInit(): void {
    this.watch(() => holdSale(this, this.importerSales.value.length > 0 || this.scannedQrCodes.value.length > 0));
    this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unavailable', e));
    this.draft.start();
  }

  override onReady(): void {
    void this.loadStockAndQr().then(() => this.draft.offer());
  }

  override onClose(): void {
    holdSale(this, false);
    this.scanning?.close();
    this.draft.stop();
  }

  private linesEdited(): void {
    this.lineEdits.value++;
  }

  // -------------------------------------------------------------------------------------
  // Inventory

  loadStockAndQr(): Promise<void> {
    return underLoading(async (loading) => {
      const stored = await getprofileData();
      this.user.value = stored.profile ?? new User();
      const body = new StockAndQrRequest({ userId: this.user.value.id });
      const outcome = await request({
        loading,
        send: (token) => new StockAndQrRequestProvider().getStockAndQrRequest(body, token),
        decode: record(StockAndQrV1Response.fromJson),
        on401: 'otherwise',
      });
      if (!outcome.ok) return;
      const inventory = outcome.body;
      batch(() => {
        this.stockAndQr.value = inventory;
        this.importers.value = inventory.importers ?? [];
        this.applySingleChoice();
        this.quantityLimit.value = required(inventory.quantityLimit, 'quantity_limit');
        this.setMultipleSelectionRequirementsList();
      });
    });
  }

  /** A list of one is chosen at once: the only importer, then the only warehouse. */
  private applySingleChoice(): void {
    const importers = this.importers.value;
    if (importers.length === 1) {
      this.selectedImporter.value = importers[0]!;
      this.warehouses.value = required(importers[0]!.warehouses, 'warehouses');
    }
    const warehouses = this.warehouses.value;
    if (warehouses.length === 1) {
      this.selectedWarehouse.value = warehouses[0]!;
      this.currentStock.value = required(warehouses[0]!.currentStock, 'current_stock');
    }
  }

  onImporterChosen(importer: Importers | null): void {
    batch(() => {
      const chosen = importer ?? new Importers();
      this.selectedImporter.value = chosen;
      this.warehouses.value = chosen.warehouses ?? [];
      this.selectedWarehouse.value = new Warehouses();
      this.currentStock.value = [];
      if (this.warehouses.value.length === 1) {
        const only = this.warehouses.value[0]!;
        this.selectedWarehouse.value = only;
        this.currentStock.value = only.currentStock ?? [];
      }
      this.setMultipleSelectionRequirementsList();
    });
  }

  onWarehouseChosen(warehouse: Warehouses | null): void {
    batch(() => {
      const chosen = warehouse ?? new Warehouses();
      this.selectedWarehouse.value = chosen;
      this.currentStock.value = chosen.currentStock ?? [];
      this.setMultipleSelectionRequirementsList();
    });
  }

  // -------------------------------------------------------------------------------------
  // Farmer

  /** The number field's search: validate, then look the farmer up. */
  searchFarmer(): void {
    const number = this.farmerNumberController.value;
    const error = farmerNumberError(number);
    this.farmerNumberError.value = error;
    if (error === null) void this.draft.lookedUp(number, () => this.getFarmer(number));
  }

  getFarmer(number: string): Promise<void> {
    return underLoading(async (loading) => {
      const body = new GetFarmerRequest({ farmerNumber: number });
      const outcome = await request({
        loading,
        send: (token) => new GetFarmerRequestProvider().getGetFarmerRequest(body, token),
        decode: record(GetFarmerResponse.fromJson),
        on401: 'otherwise',
      });
      if (!outcome.ok) return;
      const farmer = outcome.body;
      try {
        batch(() => this.takeFarmer(farmer));
      } catch (e) {
        // The eligibility shown belonged to the farmer before; a farmer whose check failed
        // is not sold to.
        this.isFarmerEligible.value = false;
        throw e;
      }
    });
  }

  /** A farmer found: the fields, an empty sale, and whether the farmer may buy. */
  private takeFarmer(farmer: GetFarmerResponse): void {
    this.farmer.value = farmer;
    this.farmSizeController.value = fieldText(farmer.farmSize);
    this.farmerNameController.value = fieldText(farmer.name);
    this.farmerVillageController.value = fieldText(farmer.villageName);
    this.farmPhoneController.value = fieldText(farmer.phoneNumber);

    this.selectedOrders.value = [];
    this.importerSales.value = [];
    this.scannedQrCodes.value = [];
    this.warehouses.value = [];
    this.currentStock.value = [];
    this.selectedImporter.value = new Importers();
    this.selectedWarehouse.value = new Warehouses();
    // What the farmer before had received is not this farmer's: a farmer refused for the
    // phone (whose entitlement is not worked out) must not be shown the other's used-up types.
    this.receivedPackageWeights.value = [];
    this.exhaustedItemTypes.value = [];
    this.applySingleChoice();
    this.totalPrice.value = 0.0;
    this.totalSubsidy.value = 0.0;
    this.totalCash.value = 0.0;
    this.isScanStage.value = false;
    this.setMultipleSelectionRequirementsList();

    const refusal = phoneRefusal(farmer);
    if (refusal !== null) {
      this.isFarmerEligible.value = false;
      showErrorToast(refusal);
    } else {
      this.getVerificationFarmerSubsidyByWeightReceived();
    }
  }

  /** Which item types the farmer has had in full; two or more refuse the farmer. */
  getVerificationFarmerSubsidyByWeightReceived(): void {
    batch(() => {
      this.stdUnit = 0.0;
      this.exhaustedItemTypes.value = [];
      this.receivedPackageWeights.value = [];
      const r = checkEntitlement(this.farmer.value);
      this.stdUnit = r.stdUnit;
      this.farmerStdUnit = r.farmerStdUnit;
      this.receivedPackageWeights.value = r.receivedPackageWeights;
      this.exhaustedItemTypes.value = r.exhaustedItemTypes;
      this.isFarmerEligible.value = r.eligible;
      if (!r.eligible) showErrorToast(text('thisPersonSubsidyIsOver'));
      this.setMultipleSelectionRequirementsList();
    });
  }

  // -------------------------------------------------------------------------------------
  // Products and counts

  /** Rebuilds the products offered from the stock shown; the screen returns to products. */
  setMultipleSelectionRequirementsList(): void {
    const lines = buildAvailableOrders(this.currentStock.value, this.exhaustedItemTypes.value);
    batch(() => {
      this.availableOrders.value = lines;
      this.selectedOrders.value = [];
      this.isScanStage.value = false;
      this.orderSelectItems.value = lines.map((l) => ({ value: l, label: fieldText(l.itemName) }));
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
      text: signal((line.onSaleItemCount ?? 0) > 0 ? numberText(line.onSaleItemCount) : ''),
      error: signal<string | null>(null),
    }));
    this.quantityDialog = nav.openDialog({ kind: 'sellingQuantities', controller: this });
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
      farmer: this.farmer.value,
      quantityLimit: this.quantityLimit.value,
      receivedPackageWeights: this.receivedPackageWeights.value,
    });
    this.receivedWeight = change.receivedWeight;
    this.farmerStdUnit = change.farmerStdUnit;
    this.stdUnit = change.stdUnit;
    if (change.warning !== null) showErrorToast(change.warning);
  }

  /** The dialog's "add": validate every row, then the picked lines become the importer's group. */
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
      const wallet = walletNumber(this.farmer.value);
      const now = new Date();
      for (const line of this.selectedOrders.value) this.stampLine(line, wallet, stampDate(now), stampTime(now));
      const importer = this.selectedImporter.value;
      const groups = this.importerSales.value.filter((g) => g.importerId !== importer.importerId);
      groups.push(
        new ImporterSales({
          name: importer.name,
          importerId: importer.importerId,
          pod: importer.podId,
          items: [...this.selectedOrders.value],
        }),
      );
      batch(() => {
        this.importerSales.value = groups;
        this.calculateTotalMoney();
      });
    } catch (e) {
      showExceptionDialog(e);
    }
  }

  /** The dialog's back arrow and "cancel": nothing is added; typed counts stay on the lines. */
  closeQuantities(): void {
    const route = this.quantityDialog;
    this.quantityDialog = null;
    if (route) nav.closeDialog(route);
    this.linesEdited();
  }

  /** Called by the dialog's view when it goes away, however it was closed. */
  quantitiesClosed(): void {
    this.quantityDialog = null;
    this.linesEdited();
  }

  calculateTotalMoney(): void {
    const t = saleTotals(this.importerSales.value);
    batch(() => {
      this.totalPrice.value = t.totalPrice;
      this.totalSubsidy.value = t.totalSubsidy;
      this.totalCash.value = t.totalCash;
    });
  }

  /**
   * Writes who, whom, where and when onto a line before it is sent; where is the importer and
   * warehouse chosen now, or `place` for a line of a group added before.
   */
  private stampLine(
    line: Order,
    wallet: number,
    date: string,
    time: string,
    place: Pick<Order, 'importerId' | 'warehouseId'> = {
      importerId: this.selectedImporter.value.importerId,
      warehouseId: this.selectedWarehouse.value.id,
    },
  ): void {
    const user = this.user.value;
    const farmer = this.farmer.value;
    line.deliveredCount = line.onSaleItemCount;
    line.userId = idText(user.id);
    line.walletId = wallet;
    line.memberId = farmer.memberId;
    line.imeiNumber = this.deviceId.value;
    line.appVersionName = this.appVersion.value;
    line.date = date;
    line.time = time;
    line.phone = farmer.phoneNumber;
    line.userableId = idText(user.userableId);
    line.importerId = place.importerId;
    line.warehouseId = place.warehouseId;
  }

  // -------------------------------------------------------------------------------------
  // Stages and codes

  get showMainButton(): boolean {
    return (!this.isScanStage.value && this.importerSales.value.length > 0) || this.scannedQrCodes.value.length > 0;
  }

  /** "Start Scan" moves to scanning; "Sell Products" asks for the farmer's code. */
  onMainButton(): void {
    if (this.isScanStage.value) void this.requestOtpCode();
    else this.isScanStage.value = true;
  }

  /** The scan tile: compare the packages of the sale with the codes it holds. */
  validateSallingProductsQuantity(): void {
    const r = checkCountsAgainstCodes(this.importerSales.value);
    switch (r.kind) {
      case 'nothing':
        return;
      case 'error':
        showErrorToast(r.message);
        return;
      case 'scan':
        void this.showScanSignatureQrPage();
        return;
      case 'done':
        showNoErrorToast(r.message);
        return;
    }
  }

  /** The camera view for the dealer's signature code; only the first code seen counts. */
  async showScanSignatureQrPage(): Promise<void> {
    if (this.scanning) return;
    // The camera view's place on the stack.
    const route = nav.openDialog({ kind: 'signatureCamera' });
    const session = platform.scanner.open({ title: text('scanTheQrCode'), close: text('cancel') });
    this.scanning = session;
    // The back button takes the route off the stack; the camera goes with it.
    const stop = effect(() => {
      if (!nav.stack.value.includes(route)) session.close();
    });
    const outcome = await session.result;
    stop();
    this.scanning = null;
    nav.closeDialog(route);
    if (this.isClosed) return;
    if (outcome.kind === 'unavailable') {
      console.debug('camera unavailable', outcome.reason);
      showErrorToast(text('cameraUnavailable'));
      return;
    }
    if (outcome.kind !== 'code') return;
    const user = this.user.value;
    if (signatureMatches(outcome.text, dealerPattern(user.salePointId, user.userableId))) {
      await this.autoScanQRCodes(outcome.text);
    } else {
      showErrorToast(text('incorrect'));
    }
  }

  /** Tests the picked lines, then asks the server to allocate the bag codes of the sale. */
  autoScanQRCodes(signature: string): Promise<void> {
    return underLoading(async (loading) => {
      const now = new Date();
      const outcome = await request({
        loading,
        prepare: () => {
          const farmer = this.farmer.value;
          const wallet = walletNumber(farmer);
          const ctx = {
            farmSize: required(farmer.farmSize, 'farm_size'),
            quantityLimit: this.quantityLimit.value,
            farmerStdUnitApp: farmer.farmerStdUnitApp,
            receivedPackageWeights: this.receivedPackageWeights.value,
          };
          let total = 0;
          // Every line of every group is tested: the lines last picked may belong to another
          // importer than the sale's groups, or to none once another importer is chosen.
          for (const line of this.importerSales.value.flatMap((g) => g.items ?? [])) {
            this.receivedWeight = receivedWeightFor(ctx.receivedPackageWeights, line.type);
            this.stampLine(line, wallet, stampDate(now), stampTime(now), line);
            const step = allocationCheck(line, total, ctx);
            total = step.total;
            this.farmerStdUnit = step.farmerStdUnit;
            if (step.error !== null) return new Refusal(step.error);
          }
          const refusal = phoneRefusal(farmer);
          return refusal === null ? undefined : new Refusal(refusal);
        },
        send: (token) => {
          const req = this.fillSale(now);
          req.signature = signature;
          return new MemberOrdersRequestProvider().postAutoQRCodesScanRequest(req, token);
        },
        decode: record(MultipleImporterSelliingRequest.fromJson),
      });
      if (!outcome.ok) return;
      const answer = outcome.body;
      batch(() => {
        this.sellingRequest.value = answer;
        this.importerSales.value = answer.importerSales ?? [];
        this.scannedQrCodes.value = allocatedCodes(this.importerSales.value);
        this.linesEdited();
      });
      showNoErrorToast(text('sucessfulSaved'));
    });
  }

  /**
   * Writes the farmer, the dealer, the phone's stamps and every group of the sale into the
   * request kept between allocation and delivery; the rest stays as the last answer gave it.
   */
  private fillSale(now: Date): MultipleImporterSelliingRequest {
    const farmer = this.farmer.value;
    const user = this.user.value;
    const req = this.sellingRequest.value;
    req.phoneNumber = farmer.phoneNumber;
    req.memberId = farmer.memberId;
    req.entityId = idText(user.userableId);
    req.userId = idText(user.id);
    req.imeiNumber = this.deviceId.value;
    req.appVersionName = this.appVersion.value;
    req.date = stampDate(now);
    req.time = stampTime(now);
    req.importerSales = this.importerSales.value;
    return req;
  }

  /** The close mark beside a code: off every line that holds it; nothing is sent. */
  deleteQrcode(code: string): void {
    batch(() => {
      this.scannedQrCodes.value = removeCode(this.importerSales.value, this.scannedQrCodes.value, code);
      this.linesEdited();
    });
  }

  // -------------------------------------------------------------------------------------
  // One-time code and proof of delivery

  requestOtpCode(): Promise<void> {
    return underLoading(async (loading) => {
      const now = new Date();
      const farmer = this.farmer.value;
      const outcome = await request({
        loading,
        offline: 'failed',
        prepare: () => {
          const user = this.user.value;
          return new RequestOtpCodeRequest({
            name: farmer.name,
            memberId: idText(farmer.memberId),
            phoneNumber: farmer.phoneNumber,
            entityId: idText(user.userableId),
            userId: idText(user.id),
            appVersionName: this.appVersion.value,
            date: stampDate(now),
            time: stampTime(now),
            imeiNumber: this.deviceId.value,
          });
        },
        send: (token, body) => new RequestOtpCodeRequestProvider().postRequestOtpCodeRequest(body, token),
      });
      if (!outcome.ok) return;
      let submitted = false;
      const dialog = showOtpDialog((code) => {
        if (submitted) return;
        submitted = true;
        nav.closeDialog(dialog);
        void this.finishDelivery(code);
      }, (farmer.phoneNumber ?? '').substring(6));
    });
  }

  finishDelivery(code: string): Promise<void> {
    return underLoading(async (loading) => {
      const now = new Date();
      const outcome = await request({
        loading,
        send: (token) => {
          const req = this.fillSale(now);
          req.otpCode = code;
          return new MemberOrdersRequestProvider().postMemberOrdersRequest(req, token);
        },
        // Part of the sale delivered: the lines that were not come back.
        accept: (r) => r.status === 200 || r.status === 206,
        // After a delivery the dialog closes in the middle of resetting the sale.
        keepsLoadingOpen: (r) => r.status === 200,
      });
      if (!outcome.ok) return;
      const body = bodyObject(outcome.response.body);
      if (outcome.response.status === 200) {
        // The server has taken the sale: it is cleared whatever the rest of the answer says.
        this.draft.discard();
        this.resetSale(loading);
        if (body['code'] === 1) showNoErrorToast(text('sucessfulSaved'));
        else showCastomDialog(str(body, 'message') ?? text('errorOnSalesSMS'));
        return;
      }
      const failed =
        obj(body, 'failed_items_list', MultipleImporterSelliingRequest.fromJson) ?? MultipleImporterSelliingRequest.fromJson({});
      batch(() => {
        this.sellingRequest.value = failed;
        this.importerSales.value = failed.importerSales ?? [];
        // The totals now describe the lines still to deliver, not the whole first sale.
        // Lines that come back without their amounts leave the totals as they were.
        try {
          this.calculateTotalMoney();
        } catch {
          /* keep the previous totals */
        }
        this.linesEdited();
      });
      showCastomDialog(str(body, 'message') ?? text('partialSalesSms'));
    });
  }

  /** After a delivery: empty sale, fresh inventory, the farmer looked up again. */
  private resetSale(loading: Loading): void {
    batch(() => {
      this.scannedQrCodes.value = [];
      this.selectedOrders.value = [];
      this.importerSales.value = [];
      this.selectedImporter.value = new Importers();
      this.setMultipleSelectionRequirementsList();
    });
    void this.loadStockAndQr();
    loading.close();
    void this.getFarmer(this.farmer.value.wallet ?? '');
  }
}
