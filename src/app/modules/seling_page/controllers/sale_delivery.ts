// The last stage of a sale: the scan stage, the dealer's signature code, the server's
// allocation of bag codes, the farmer's one-time code and the proof of delivery (whole: the
// page starts the next sale; in part, 206: the lines not delivered come back).

import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { text } from '../../../core/locale';
import { nav } from '../../../core/navigator';
import { record, Refusal, request } from '../../../core/request';
import { showErrorToast, showNoErrorToast } from '../../../core/utils/functions/global';
import type { Owner } from '../../../core/controller';
import { withLoading, type Loading } from '../../../core/utils/functions/loading';
import { showCastomDialog, showOtpDialog } from '../../../core/utils/functions/show_dialogs';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { ImporterSales } from '../../../data/models/importer_sales';
import type { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import { obj, str } from '../../../data/models/json';
import { MultipleImporterSelliingRequest } from '../../../data/models/multiple_importer_selliing_request';
import type { User } from '../../../data/models/user';
import { MemberOrdersRequestProvider, RequestOtpCodeRequestProvider } from '../../../data/providers/selling';
import { stampLine, type LineStamp, type SaleStamp } from './basket_rules';
import {
  allocatedCodes,
  allocationCheck,
  bodyObject,
  checkCountsAgainstCodes,
  deliveredSale,
  type DeliveredSale,
  fillSale,
  otpRequest,
  phoneEnding,
  removeCode,
} from './delivery_rules';
import { phoneRefusal, required } from './farmer_rules';
import type { SaleBasket } from './sale_basket';
import { SignatureScan } from './signature_scan';

/** The fixed (untranslated) text of the scan tile. */
export const SCAN_QR_CODE = 'Scan QR Code';

/** What the delivery reads of the other stages, and what it hands back to the page. */
export interface DeliveryInputs {
  readonly user: ReadonlySignal<User>;
  readonly farmer: ReadonlySignal<GetFarmerResponse>;
  readonly quantityLimit: ReadonlySignal<number>;
  readonly receivedPackageWeights: ReadonlySignal<readonly ItemReceivedPackageWeight[]>;
  /** The sale's groups, which an allocation and a delivery in part replace. */
  readonly basket: Pick<SaleBasket, 'importerSales' | 'totalCash' | 'linesEdited' | 'calculateTotalMoney'>;
  saleStamp(now: Date): SaleStamp;
  /** Throws when the farmer's wallet is not a number. */
  lineStamp(now: Date): LineStamp;
  /** The server took the whole sale: the page starts the next one and closes `loading` on the way. */
  delivered(loading: Loading): void;
  /** The screen the sale runs for: once it has closed, an answer changes nothing. */
  readonly owner: Owner;
}

export class SaleDelivery {
  /** False while products are chosen; true once the dealer has started scanning. */
  readonly isScanStage = signal(false);
  /** The request last sent for allocation, replaced by the server's answer; the delivery sends it. */
  readonly sellingRequest = signal(new MultipleImporterSelliingRequest());
  /** Every code allocated to the sale, in group and line order. */
  readonly scannedQrCodes = signal<string[]>([]);
  /** The last sale the server took whole, shown until the dealer dismisses it. */
  readonly deliveredSale = signal<DeliveredSale | null>(null);

  private readonly signature: SignatureScan;

  constructor(private readonly inputs: DeliveryInputs) {
    this.signature = new SignatureScan(inputs.owner, inputs.user);
  }

  /**
   * Keeps the camera warm while a scan may follow, off otherwise (see `ScanCamera`). Run by a
   * watcher of the screen with the sale's groups as they stand (new whenever a line changes).
   */
  keepCameraReady(groups: readonly ImporterSales[]): void {
    this.signature.keepCameraReady(this.isScanStage.value, groups);
  }

  /** The screen closed: an open camera is released, and so is the warm one. */
  close(): void {
    this.signature.close();
  }

  get showMainButton(): boolean {
    return (!this.isScanStage.value && this.inputs.basket.importerSales.value.length > 0) || this.scannedQrCodes.value.length > 0;
  }

  /** "Start Scan" moves to scanning; "Sell Products" asks for the farmer's code. */
  onMainButton(): void {
    if (this.isScanStage.value) void this.requestOtpCode();
    else this.isScanStage.value = true;
  }

  /** The scan tile: compare the packages of the sale with the codes it holds. */
  validateSallingProductsQuantity(): void {
    const r = checkCountsAgainstCodes(this.inputs.basket.importerSales.value);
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

  /** The camera view for the dealer's signature code; the allocation follows a good one. */
  async showScanSignatureQrPage(): Promise<void> {
    const signature = await this.signature.read();
    if (signature !== null) await this.autoScanQRCodes(signature);
  }

  /**
   * Tests every line of every group (the lines last picked may belong to another importer
   * than the sale's groups, or to none once another importer is chosen), stamping each; a
   * refusal names the first line that fails. Then the farmer's phone.
   */
  private allocationRefusal(now: Date): Refusal | undefined {
    const farmer = this.inputs.farmer.value;
    const stamp = this.inputs.lineStamp(now);
    const ctx = {
      farmSize: required(farmer.farmSize, 'farm_size'),
      quantityLimit: this.inputs.quantityLimit.value,
      farmerStdUnitApp: farmer.farmerStdUnitApp,
      receivedPackageWeights: this.inputs.receivedPackageWeights.value,
    };
    let total = 0;
    for (const line of this.inputs.basket.importerSales.value.flatMap((g) => g.items ?? [])) {
      stampLine(line, stamp, line);
      const step = allocationCheck(line, total, ctx);
      total = step.total;
      if (step.error !== null) return new Refusal(step.error);
    }
    const refusal = phoneRefusal(farmer);
    return refusal === null ? undefined : new Refusal(refusal);
  }

  /** Asks the server to allocate the bag codes of the sale, once its lines pass. */
  autoScanQRCodes(signature: string): Promise<void> {
    return withLoading(this.inputs.owner, async (loading) => {
      const now = new Date();
      const outcome = await request({
        loading,
        prepare: () => this.allocationRefusal(now),
        send: (token) => {
          const req = this.filledSale(now);
          req.signature = signature;
          return new MemberOrdersRequestProvider().postAutoQRCodesScanRequest(req, token);
        },
        decode: record(MultipleImporterSelliingRequest.fromJson),
      });
      if (!outcome.ok) return;
      const answer = outcome.body;
      batch(() => {
        this.sellingRequest.value = answer;
        this.inputs.basket.importerSales.value = answer.importerSales ?? [];
        this.scannedQrCodes.value = allocatedCodes(answer.importerSales ?? []);
        this.inputs.basket.linesEdited();
      });
      showNoErrorToast(text('sucessfulSaved'));
    }, 'exception');
  }

  private filledSale(now: Date): MultipleImporterSelliingRequest {
    return fillSale(this.sellingRequest.value, this.inputs.saleStamp(now), this.inputs.basket.importerSales.value);
  }

  /** The close mark beside a code: off every line that holds it; nothing is sent. */
  deleteQrcode(code: string): void {
    batch(() => {
      this.scannedQrCodes.value = removeCode(this.inputs.basket.importerSales.value, this.scannedQrCodes.value, code);
      this.inputs.basket.linesEdited();
    });
  }

  /** "Sell Products": the server sends the farmer a one-time code, which the code dialog takes. */
  requestOtpCode(): Promise<void> {
    return withLoading(this.inputs.owner, async (loading) => {
      const now = new Date();
      const farmer = this.inputs.farmer.value;
      const outcome = await request({
        loading,
        offline: 'failed',
        prepare: () => otpRequest({ ...this.inputs.saleStamp(now), farmer }),
        send: (token, body) => new RequestOtpCodeRequestProvider().postRequestOtpCodeRequest(body, token),
      });
      if (!outcome.ok) return;
      let submitted = false;
      const dialog = showOtpDialog((code) => {
        if (submitted) return;
        submitted = true;
        nav.closeDialog(dialog);
        void this.finishDelivery(code);
      }, phoneEnding(farmer.phoneNumber));
    }, 'exception');
  }

  /** The proof of delivery with the farmer's code. */
  finishDelivery(code: string): Promise<void> {
    return withLoading(this.inputs.owner, async (loading) => {
      const now = new Date();
      const outcome = await request({
        loading,
        send: (token) => {
          const req = this.filledSale(now);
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
        // The server has taken the sale: it is cleared whatever the rest of the answer says,
        // once what the farmer takes and pays has been read from it.
        const basket = this.inputs.basket;
        this.deliveredSale.value = deliveredSale(this.inputs.farmer.value, basket.importerSales.value, basket.totalCash.value, new Date());
        this.inputs.delivered(loading);
        if (body['code'] === 1) showNoErrorToast(text('sucessfulSaved'));
        else showCastomDialog(str(body, 'message') ?? text('errorOnSalesSMS'));
        return;
      }
      this.deliveredInPart(obj(body, 'failed_items_list', MultipleImporterSelliingRequest.fromJson));
      showCastomDialog(str(body, 'message') ?? text('partialSalesSms'));
    }, 'exception');
  }

  /** The dealer has read what was delivered. */
  dismissDeliveredSale(): void {
    this.deliveredSale.value = null;
  }

  /** 206: the sale holds only the lines not delivered, with the codes the server left on them. */
  private deliveredInPart(failed: MultipleImporterSelliingRequest | null): void {
    const rest = failed ?? MultipleImporterSelliingRequest.fromJson({});
    const basket = this.inputs.basket;
    batch(() => {
      this.sellingRequest.value = rest;
      basket.importerSales.value = rest.importerSales ?? [];
      // The totals now describe the lines still to deliver, not the whole first sale.
      // Lines that come back without their amounts leave the totals as they were.
      try {
        basket.calculateTotalMoney();
      } catch {
        /* keep the previous totals */
      }
      basket.linesEdited();
    });
  }

  /** A sale put back from its draft: the groups with their totals, the request and codes, the stage. */
  restore(sale: MultipleImporterSelliingRequest, scanStage: boolean): void {
    const groups = sale.importerSales ?? [];
    const basket = this.inputs.basket;
    batch(() => {
      basket.importerSales.value = groups;
      try {
        basket.calculateTotalMoney();
      } catch (e) {
        console.debug('restored sale without amounts', e);
      }
      this.sellingRequest.value = sale;
      this.scannedQrCodes.value = allocatedCodes(groups);
      this.isScanStage.value = scanStage && groups.length > 0;
    });
  }
}
