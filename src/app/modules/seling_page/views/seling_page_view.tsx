// The selling screen: one scrolling page whose sections follow the sale's stage.

import { Fragment, type Ref } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { ImporterSales } from '../../../data/models/importer_sales';
import { SCAN_QR_CODE, type SelingPageController } from '../controllers/seling_page_controller';
import { codeRows } from '../controllers/delivery_rules';
import { numberText } from '../controllers/farmer_rules';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { fit, SaleColumns } from './sale_columns';
import { DeliveredSaleCard } from './delivered_sale_card';
import { EmptyState } from '../../../widgets/empty_state/empty_state';
import { Icon } from '../../../widgets/icons';
import { MultiSelectField, SearchField } from '../../../widgets/form_fields/screen_fields';
import { positionOf, SelectField } from '../../../widgets/form_fields/select_field';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import fields from '../../../widgets/controls/fields.module.css';
import screen from '../../../widgets/controls/screen.module.css';
import table from '../../../widgets/controls/table.module.css';
import sale from './sale_table.module.css';
import s from './seling_page.module.css';
import { memo } from '../../../widgets/memo';

type C = { c: SelingPageController };

function FarmerNumberForm({ c }: C) {
  return (
    <SearchField
      id="farmer-number"
      class={s.farmerForm}
      label={text('farmerIdentificationNumber').toUpperCase()}
      inputMode="numeric"
      value={c.farmerNumberController.value}
      onInput={(v) => (c.farmerNumberController.value = v)}
      onSearch={() => c.searchFarmer()}
      error={c.farmerNumberError.value}
    />
  );
}

function ReadOnlyField(props: { id: string; label: string; value: string; wide?: boolean }) {
  return (
    <div class={cx(fields.field, s.readonly, props.wide && s.wide)}>
      <label for={props.id}>{props.label.toUpperCase()}</label>
      <textarea id={props.id} class={cx(fields.input, s.readonlyInput)} readOnly rows={1} value={props.value} />
    </div>
  );
}

function FarmerDetailsView({ c }: C) {
  return (
    <section class={s.farmer}>
      <ReadOnlyField id="farmer-village" label={text('village')} value={c.farmerVillageController.value} />
      <ReadOnlyField id="farmer-phone" label={text('mobilePhone')} value={c.farmPhoneController.value} />
      <ReadOnlyField id="farmer-size" label={text('farmSize')} value={c.farmSizeController.value} />
      <ReadOnlyField id="farmer-name" label={text('farmerName')} value={c.farmerNameController.value} wide />
    </section>
  );
}

const FarmerDetails = memo(FarmerDetailsView);

/** The farmer's details, shown until the scan stage. */
function FarmerDetailsUnlessScanning({ c }: C) {
  return c.isScanStage.value ? null : <FarmerDetails c={c} />;
}

function ExhaustedTypes({ c }: C) {
  const types = c.exhaustedItemTypes.value;
  if (types.length === 0) return null;
  return (
    <p class={s.exhausted} role="note">
      {types.join(',').toUpperCase() + ': ' + text('thisPersonSubsidyIsOver')}
    </p>
  );
}

/** A drop-down over `items` by name, shown only when there is a choice to make. */
function Picker<T extends { name: string | null }>(props: {
  id: string;
  label: string;
  items: readonly T[];
  /** Position of the chosen entry, -1 for none. */
  at: number;
  onChoose: (item: T | null) => void;
}) {
  if (props.items.length < 2) return null;
  return <SelectField {...props} label={props.label.toUpperCase()} textOf={(x) => x.name ?? ''} />;
}

function PickersView({ c }: C) {
  const importers = c.importers.value;
  const warehouses = c.warehouses.value;
  const impAt = positionOf(importers, c.selectedImporter.value, (x) => x.importerId);
  const whAt = positionOf(warehouses, c.selectedWarehouse.value, (x) => x.id);
  return (
    <>
      <Picker id="selling-importer" label={text('selectImporter')} items={importers} at={impAt} onChoose={(x) => c.onImporterChosen(x)} />
      <Picker id="selling-warehouse" label={text('selectWarehouse')} items={warehouses} at={whAt} onChoose={(x) => c.onWarehouseChosen(x)} />
    </>
  );
}

const Pickers = memo(PickersView);

function ProductPickerView({ c }: C) {
  return (
    <MultiSelectField id="selling-product" label={text('selectProduct')} onOpen={() => c.openProductPicker()}>
      {text('product')}
    </MultiSelectField>
  );
}

const ProductPicker = memo(ProductPickerView);

function GroupRows({ c, group }: C & { group: ImporterSales }) {
  return (
    <tbody>
      <tr class={table.band}>
        <th colSpan={4} scope="rowgroup">
          {group.name ?? ''}
        </th>
      </tr>
      {(group.items ?? []).map((l, i) => (
        <tr key={i}>
          <td>{l.itemName ?? ''}</td>
          <td class={fit}>{c.moneyFormat(l.price)}</td>
          <td class={fit}>{numberText(l.quantity)}</td>
          <td class={fit}>{numberText(l.onSaleItemCount)}</td>
        </tr>
      ))}
    </tbody>
  );
}

function SummaryView({ c }: C) {
  const { groups } = c.saleGroups.value;
  if (groups.length === 0) return null;
  return (
    <section class={s.summary}>
      <table class={cx(table.table, table.lined, sale.sale)}>
        <thead>
          <SaleColumns />
        </thead>
        {groups.map((g, i) => (
          <GroupRows key={i} c={c} group={g} />
        ))}
      </table>
      <table class={cx(table.table, s.totals)}>
        <tbody>
          <tr>
            <th scope="row">{text('total')}</th>
            <td class={table.num}>{c.moneyFormat(c.totalPrice.value)}</td>
          </tr>
          <tr>
            <th scope="row">{text('subsidy')}</th>
            <td class={table.num}>{c.moneyFormat(c.totalSubsidy.value)}</td>
          </tr>
          <tr class={table.total}>
            <th scope="row">{text('cash')}</th>
            <td class={table.num}>{c.moneyFormat(c.totalCash.value)}</td>
          </tr>
        </tbody>
      </table>
    </section>
  );
}

const Summary = memo(SummaryView);

function ScanTile({ c, reveal }: C & { reveal: Ref<HTMLButtonElement> }) {
  return (
    <button ref={reveal} type="button" class={s.scanTile} onClick={() => c.validateSallingProductsQuantity()}>
      <img src="assets/images/qrcode_logo.png" alt="" width={64} height={64} />
      <span>{SCAN_QR_CODE}</span>
    </button>
  );
}

/** The codes allocated; the list comes into view when the first ones come. */
function CodesListView({ c }: C) {
  const codes = c.scannedQrCodes.value;
  const { groups } = c.saleGroups.value;
  const reveal = useReveal<HTMLElement>(codes.length > 0, 'start');
  if (codes.length === 0) return null;
  return (
    <section ref={reveal} class={s.codes} aria-labelledby="selling-codes-title">
      <h2 id="selling-codes-title" class={s.codesTitle}>
        {text('productsYouScanned')}
      </h2>
      <table class={cx(table.table, table.lined, sale.sale)}>
        <thead>
          <tr class={table.head}>
            <th scope="col" class={cx(table.no, sale.narrow)}>
              No.
            </th>
            <th scope="col">{text('product')}</th>
            <th scope="col" class={cx(table.act, sale.narrow)}>
              {text('action')}
            </th>
          </tr>
        </thead>
        {groups.map((g, gi) => (
          <tbody key={gi}>
            <tr class={table.band}>
              <th colSpan={3} scope="rowgroup">
                {g.name ?? ''}
              </th>
            </tr>
            {(g.items ?? []).map((l, li) =>
              l.qrcodeDetails && l.qrcodeDetails.length > 0 ? (
                <Fragment key={li}>
                  <tr class={table.line}>
                    <th colSpan={3} scope="rowgroup">
                      {l.itemName ?? ''}
                    </th>
                  </tr>
                  {codeRows(l.qrcodeDetails).map((r, ri) => (
                    <tr key={ri}>
                      <td class={cx(table.no, sale.narrow)}>{r.no}</td>
                      <td class={sale.code}>{r.code}</td>
                      <td class={cx(table.act, sale.narrow)}>
                        <button
                          type="button"
                          class={s.remove}
                          aria-label={`${text('delete')} ${r.code}`}
                          onClick={() => c.deleteQrcode(r.code)}
                        >
                          <Icon name="close" size={20} />
                        </button>
                      </td>
                    </tr>
                  ))}
                </Fragment>
              ) : null,
            )}
          </tbody>
        ))}
      </table>
    </section>
  );
}

const CodesList = memo(CodesListView);

function MainButton({ c, reveal }: C & { reveal: Ref<HTMLButtonElement> }) {
  if (!c.showMainButton) return null;
  return (
    <button ref={reveal} type="button" class={cx(buttons.primary, s.main)} onClick={() => c.onMainButton()}>
      {c.isScanStage.value ? text('sellProducts') : text('startScan')}
    </button>
  );
}

/**
 * Brings `ref` into view each time `when` turns true (the next step of the sale), before the
 * frame that first shows it: one frame draws the step in its place, not a second one after it.
 */
function useReveal<T extends HTMLElement>(when: boolean, block: ScrollLogicalPosition): Ref<T> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (when) ref.current?.scrollIntoView({ block });
  }, [when]);
  return ref;
}

function SellingArea({ c }: C) {
  const scanStage = c.isScanStage.value;
  const groups = c.importerSales.value.length;
  const button = useRef<HTMLButtonElement>(null);
  // A group added: "Start Scan" (or the summary's end) comes into view, in the same frame.
  useLayoutEffect(() => {
    if (groups > 0 && !scanStage) button.current?.scrollIntoView({ block: 'nearest' });
  }, [groups, c.saleGroups.value]);
  const tile = useReveal<HTMLButtonElement>(scanStage, 'center');
  return (
    <section class={s.area}>
      <Pickers c={c} />
      <ProductPicker c={c} />
      {c.nothingToSell.value ? <EmptyState text={text('noProductsToSell')} /> : null}
      <Summary c={c} />
      {scanStage ? <ScanTile c={c} reveal={tile} /> : null}
      <CodesList c={c} />
      <MainButton c={c} reveal={button} />
    </section>
  );
}

export function SelingPageView() {
  const c = useController<SelingPageController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('salesOrDistribute').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, s.body)}>
        <ScreenHeader name={c.user.value.fullName ?? ''} version={c.appVersion.value} />
        <DeliveredSaleCard sale={c.deliveredSale.value} money={c.moneyFormat} onClose={() => c.dismissDeliveredSale()} />
        <FarmerNumberForm c={c} />
        <FarmerDetailsUnlessScanning c={c} />
        <ExhaustedTypes c={c} />
        {c.isFarmerEligible.value ? <SellingArea c={c} /> : null}
      </main>
      <BottomNavBar />
    </div>
  );
}
