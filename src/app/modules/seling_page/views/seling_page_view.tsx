// The selling screen: one scrolling page whose sections follow the sale's stage (the farmer's
// part in farmer_fields.tsx, the summary in sale_summary.tsx, the codes in codes_list.tsx).

import type { Ref } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { SCAN_QR_CODE, type SelingPageController } from '../controllers/seling_page_controller';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { DeliveredSaleCard } from './delivered_sale_card';
import { EmptyState } from '../../../widgets/empty_state/empty_state';
import { MultiSelectField } from '../../../widgets/form_fields/screen_fields';
import { positionOf, SelectField } from '../../../widgets/form_fields/select_field';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import screen from '../../../widgets/controls/screen.module.css';
import s from './seling_page.module.css';
import { memo } from '../../../widgets/memo';
import { CodesList } from './codes_list';
import { ExhaustedTypes, FarmerDetailsUnlessScanning, FarmerNumberForm } from './farmer_fields';
import { Summary } from './sale_summary';
import { useReveal, type C } from './screen_parts';

/** A drop-down over `items` by name, shown only when there is a choice to make. */
function Picker<T extends { name: string | null }>(props: {
  id: string;
  label: string;
  items: readonly T[];
  /** Position of the chosen entry, -1 for none. */
  at: number;
  onChoose: (item: T | null) => void;
}) {
  // With no entry or one entry nothing is drawn, and with two the field appears. A lone entry is
  // not chosen from here, so the controller has to select it itself.
  if (props.items.length < 2) return null;
  // The label has to follow the spread; placed before it, the upper-case text would be overwritten
  // by the plain one in props.
  return <SelectField {...props} label={props.label.toUpperCase()} textOf={(x) => x.name ?? ''} />;
}

/**
 * Looks up the current choices by importerId and by warehouse id, so the pickers get a position
 * and not a record. Choices go straight to the controller, null included.
 */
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

/**
 * A tap asks the controller to check the quantities and does not open a scanner directly. The ref
 * comes from SellingArea, which scrolls the tile into view.
 */
function ScanTile({ c, reveal }: C & { reveal: Ref<HTMLButtonElement> }) {
  return (
    <button ref={reveal} type="button" class={s.scanTile} onClick={() => c.validateSallingProductsQuantity()}>
      <img src="assets/images/qrcode_logo.png" alt="" width={64} height={64} />
      <span>{SCAN_QR_CODE}</span>
    </button>
  );
}

/**
 * One button serves both stages: the label follows the scan stage, while onMainButton gets no
 * argument and must work out the stage for itself.
 */
function MainButton({ c, reveal }: C & { reveal: Ref<HTMLButtonElement> }) {
  if (!c.showMainButton) return null;
  return (
    <button ref={reveal} type="button" class={cx(buttons.primary, s.main)} onClick={() => c.onMainButton()}>
      {c.isScanStage.value ? text('sellProducts') : text('startScan')}
    </button>
  );
}

function SellingArea({ c }: C) {
  // Read once for the whole render, so the tile, the scroll effect and the reveal below agree on
  // the stage.
  const scanStage = c.isScanStage.value;
  const groups = c.importerSales.value.length;
  // Filled by MainButton through its reveal property. It is null while that button is not drawn,
  // and the scroll below is then skipped.
  const button = useRef<HTMLButtonElement>(null);
  // A group added: "Start Scan" (or the summary's end) comes into view, in the same frame.
  useLayoutEffect(() => {
    // Going from one group to two scrolls; going down to none does not. With "nearest" the page
    // stays still if the button is already fully visible. The stage is not among the dependencies,
    // so leaving the scan stage alone does not cause a scroll.
    if (groups > 0 && !scanStage) button.current?.scrollIntoView({ block: 'nearest' });
  }, [groups, c.saleGroups.value]);
  // Called on every render, even when no tile is drawn, because hooks must run in the same order
  // each time. The tile is mounted in the same render that turns the stage true, so its ref is set
  // when the effect runs.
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

/**
 * The selling area is mounted only while the farmer is eligible, so its refs and scroll effects
 * start afresh when eligibility returns. moneyFormat is handed to the delivered sale card as a
 * bare function and must work without being called on the controller.
 */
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
