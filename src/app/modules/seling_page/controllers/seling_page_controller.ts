// The subsidised sale, in the stages it goes through: the inventory and the importer and
// warehouse chosen (`SaleInventory`), the farmer and what the farmer may still receive
// (`FarmerLookup`), the products and counts per importer (`SaleBasket`), and the signature
// scan, the server's allocation of bag codes, the farmer's one-time code and the proof of
// delivery (`SaleDelivery`). This page joins them: what one stage changes that another must
// follow is written here, and the screen and its dialogs read the stages' members through it.

import { batch, computed } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { stampDate, stampTime } from '../../../core/formats';
import type { DialogRoute } from '../../../core/navigator';
import { withLoading, type Loading } from '../../../core/utils/functions/loading';
import { holdSale } from '../../../core/sale_in_progress';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { Importers } from '../../../data/models/inventory/importers';
import type { Warehouses } from '../../../data/models/inventory/warehouses';
import type { MultipleImporterSelliingRequest } from '../../../data/models/multiple_importer_selliing_request';
import { nothingToSell, type LineStamp, type SaleStamp } from './basket_rules';
import { walletNumber } from './farmer_rules';
import { FarmerLookup } from './farmer_lookup';
import { SaleBasket, type QuantityRow } from './sale_basket';
import { SaleDelivery } from './sale_delivery';
import { SaleDraftKeeper } from './sale_draft_keeper';
import { SaleInventory } from './sale_inventory';

export { SCAN_QR_CODE } from './sale_delivery';
export type { QuantityRow } from './sale_basket';

export class SelingPageController extends ProfileController {
  readonly inventory = new SaleInventory();
  readonly lookup = new FarmerLookup();
  readonly basket: SaleBasket = new SaleBasket({
    farmer: this.lookup.farmer,
    quantityLimit: this.inventory.quantityLimit,
    receivedPackageWeights: this.lookup.receivedPackageWeights,
    selectedImporter: this.inventory.choice.selectedImporter,
    selectedWarehouse: this.inventory.choice.selectedWarehouse,
    lineStamp: (now) => this.lineStamp(now),
  });
  readonly delivery: SaleDelivery = new SaleDelivery({
    user: this.inventory.user,
    farmer: this.lookup.farmer,
    quantityLimit: this.inventory.quantityLimit,
    receivedPackageWeights: this.lookup.receivedPackageWeights,
    basket: this.basket,
    saleStamp: (now) => this.saleStamp(now),
    lineStamp: (now) => this.lineStamp(now),
    delivered: (loading) => {
      this.draft.discard();
      this.resetSale(loading);
    },
    owner: this,
  });

  // Inventory
  readonly user = this.inventory.user;
  readonly importers = this.inventory.choice.importers;
  readonly selectedImporter = this.inventory.choice.selectedImporter;
  readonly warehouses = this.inventory.choice.warehouses;
  readonly selectedWarehouse = this.inventory.choice.selectedWarehouse;
  readonly currentStock = this.inventory.choice.currentStock;
  readonly quantityLimit = this.inventory.quantityLimit;
  /** The inventory holds nothing to sell (and nothing waits to be chosen): the screen says so. */
  readonly nothingToSell = computed(() => nothingToSell(this.inventory.loaded.value, this.inventory.choice.value, this.availableOrders.value.length));

  // Farmer
  readonly farmerNumberController = this.lookup.farmerNumberController;
  readonly farmerNameController = this.lookup.farmerNameController;
  readonly farmerVillageController = this.lookup.farmerVillageController;
  readonly farmSizeController = this.lookup.farmSizeController;
  readonly farmPhoneController = this.lookup.farmPhoneController;
  readonly farmerNumberError = this.lookup.farmerNumberError;
  readonly farmer = this.lookup.farmer;
  readonly receivedPackageWeights = this.lookup.receivedPackageWeights;
  readonly exhaustedItemTypes = this.lookup.exhaustedItemTypes;
  readonly isFarmerEligible = this.lookup.isFarmerEligible;

  // Products, counts and totals
  readonly availableOrders = this.basket.availableOrders;
  readonly orderSelectItems = this.basket.orderSelectItems;
  readonly selectedOrders = this.basket.selectedOrders;
  readonly importerSales = this.basket.importerSales;
  readonly totalPrice = this.basket.totalPrice;
  readonly totalSubsidy = this.basket.totalSubsidy;
  readonly totalCash = this.basket.totalCash;
  readonly moneyFormat = this.basket.moneyFormat;
  readonly quantityRows = this.basket.quantityRows;
  readonly saleGroups = this.basket.saleGroups;

  // Codes
  readonly isScanStage = this.delivery.isScanStage;
  readonly sellingRequest = this.delivery.sellingRequest;
  readonly scannedQrCodes = this.delivery.scannedQrCodes;
  /** What was just delivered, until dismissed. */
  readonly deliveredSale = this.delivery.deliveredSale;

  /** The draft of this sale on the phone, so that it survives the page. */
  readonly draft = new SaleDraftKeeper(this);

  override onInit(): void {
    this.watch(() => holdSale(this, this.importerSales.value.length > 0 || this.scannedQrCodes.value.length > 0));
    this.watch(() => this.delivery.keepCameraReady(this.saleGroups.value.groups));
    this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unavailable', e));
    this.draft.start();
  }

  protected override onOpen(): void {
    void this.loadStockAndQr().then(() => this.draft.offer());
  }

  override onClose(): void {
    holdSale(this, false);
    this.delivery.close();
    this.draft.stop();
  }

  /** Who sells to whom, on which phone, at `now`. */
  private saleStamp(now: Date): SaleStamp {
    return {
      user: this.user.value,
      farmer: this.farmer.value,
      deviceId: this.deviceId.value,
      appVersion: this.appVersion.value,
      date: stampDate(now),
      time: stampTime(now),
    };
  }

  private lineStamp(now: Date): LineStamp {
    return { ...this.saleStamp(now), wallet: walletNumber(this.farmer.value) };
  }

  // -------------------------------------------------------------------------------------
  // Inventory

  loadStockAndQr(): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await this.inventory.request(loading);
      if (!outcome.ok) return;
      batch(() => {
        this.inventory.take(outcome.body);
        this.setMultipleSelectionRequirementsList();
      });
    }, 'exception');
  }

  onImporterChosen(importer: Importers | null): void {
    batch(() => {
      this.inventory.chooseImporter(importer);
      this.setMultipleSelectionRequirementsList();
    });
  }

  onWarehouseChosen(warehouse: Warehouses | null): void {
    batch(() => {
      this.inventory.chooseWarehouse(warehouse);
      this.setMultipleSelectionRequirementsList();
    });
  }

  // -------------------------------------------------------------------------------------
  // Farmer

  /** The farmer looked up again by `number`, as if the dealer had typed it. */
  lookUpAgain(number: string): Promise<void> {
    this.farmerNumberController.value = number;
    this.farmerNumberError.value = null;
    return this.getFarmer(number);
  }

  /** The number field's search: validate, then look the farmer up. */
  searchFarmer(): void {
    const number = this.lookup.numberToSearch();
    if (number !== null) void this.draft.lookedUp(number, () => this.getFarmer(number));
  }

  getFarmer(number: string): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await this.lookup.request(loading, number);
      if (!outcome.ok) return;
      try {
        batch(() => this.takeFarmer(outcome.body));
      } catch (e) {
        // The eligibility shown belonged to the farmer before; a farmer whose check failed
        // is not sold to.
        this.isFarmerEligible.value = false;
        throw e;
      }
    }, 'exception');
  }

  /** A farmer found: the fields, an empty sale, and whether the farmer may buy. */
  private takeFarmer(farmer: GetFarmerResponse): void {
    this.lookup.show(farmer);
    this.basket.emptySale();
    this.scannedQrCodes.value = [];
    this.inventory.startOver();
    this.basket.zeroTotals();
    this.isScanStage.value = false;
    this.setMultipleSelectionRequirementsList();
    if (this.lookup.phoneAccepted()) this.getVerificationFarmerSubsidyByWeightReceived();
  }

  /** Which item types the farmer has had in full; the products offered leave those out. */
  getVerificationFarmerSubsidyByWeightReceived(): void {
    batch(() => {
      this.lookup.checkEntitlement();
      this.setMultipleSelectionRequirementsList();
    });
  }

  // -------------------------------------------------------------------------------------
  // Products and counts

  /** Rebuilds the products offered from the stock shown; the screen returns to products. */
  setMultipleSelectionRequirementsList(): void {
    batch(() => {
      this.basket.offer(this.currentStock.value, this.exhaustedItemTypes.value);
      this.isScanStage.value = false;
    });
  }

  // The basket's actions that the screen calls.

  openProductPicker(): DialogRoute<'multiSelect'> {
    return this.basket.openProductPicker();
  }

  onQuantityChanged(row: QuantityRow, value: string): void {
    this.basket.onQuantityChanged(row, value);
  }

  addImporterSales(): void {
    this.basket.addImporterSales();
  }

  closeQuantities(): void {
    this.basket.closeQuantities();
  }

  // -------------------------------------------------------------------------------------
  // Stages, codes and delivery (the delivery's actions that the screen calls)

  get showMainButton(): boolean {
    return this.delivery.showMainButton;
  }

  onMainButton(): void {
    this.delivery.onMainButton();
  }

  validateSallingProductsQuantity(): void {
    this.delivery.validateSallingProductsQuantity();
  }

  autoScanQRCodes(signature: string): Promise<void> {
    return this.delivery.autoScanQRCodes(signature);
  }

  deleteQrcode(code: string): void {
    this.delivery.deleteQrcode(code);
  }

  requestOtpCode(): Promise<void> {
    return this.delivery.requestOtpCode();
  }

  dismissDeliveredSale(): void {
    this.delivery.dismissDeliveredSale();
  }

  finishDelivery(code: string): Promise<void> {
    return this.delivery.finishDelivery(code);
  }

  /** After a delivery: empty sale, fresh inventory, the farmer looked up again. */
  private resetSale(loading: Loading): void {
    batch(() => {
      this.scannedQrCodes.value = [];
      this.basket.emptySale();
      this.inventory.forgetImporter();
      this.setMultipleSelectionRequirementsList();
    });
    void this.loadStockAndQr();
    loading.close();
    void this.getFarmer(this.farmer.value.wallet ?? '');
  }

  /** A sale put back from its draft. */
  restoreSale(sale: MultipleImporterSelliingRequest, scanStage: boolean): void {
    this.delivery.restore(sale, scanStage);
  }
}
