// Transferring stock: the supplier number search, then the source, the destination's
// warehouse, the products and their bags.

import { showsImporterPicker, showsWarehousePicker } from '../../../core/inventory_choice';
import { text } from '../../../core/locale';
import { rowKey } from '../../../core/typed_counts';
import { useController } from '../../../core/view_hooks';
import { BagTable } from '../../../widgets/bag_table/bag_table';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { MultiSelectField, SearchField } from '../../../widgets/form_fields/screen_fields';
import { positionOf, SelectField } from '../../../widgets/form_fields/select_field';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { TransferCargoController } from '../controllers/transfer_cargo_controller';
import { showsLowerPart, stockText } from '../controllers/transfer_rules';
import screen from '../../../widgets/controls/screen.module.css';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import s from './transfer_cargo.module.css';

/**
 * Props of the parts below. The view hands its own controller down, so the parts work on the same
 * choices, products and counts.
 */
type C = { c: TransferCargoController };

/**
 * Draws up to two pickers for where the stock is taken from. The two rules from inventory_choice
 * are asked separately, so the importer's picker, the warehouse's, both or neither may appear. The
 * current choice is located by its id and not by its name, and a new choice goes to the
 * controller; nothing is kept here.
 */
function Source({ c }: C) {
  const source = c.source;
  return (
    <>
      {showsImporterPicker(source) ? (
        <SelectField
          id="transfer-importer"
          label={text('selectImporter').toUpperCase()}
          items={source.importers}
          textOf={(x) => x.name ?? ''}
          at={positionOf(source.importers, source.selectedImporter, (x) => x.importerId)}
          onChoose={(x) => c.onImporterChosen(x)}
        />
      ) : null}
      {showsWarehousePicker(source) ? (
        <SelectField
          id="transfer-source"
          label={text('fromTheWarehouse').toUpperCase()}
          items={source.warehouses}
          textOf={(x) => x.name ?? ''}
          at={positionOf(source.warehouses, source.selectedWarehouse, (x) => x.id)}
          onChoose={(x) => c.onWarehouseChosen(x)}
        />
      ) : null}
    </>
  );
}

/**
 * The chosen products with their bag fields, and the button that sends the transfer. The table
 * speaks in row keys while the controller wants orders, so both handlers turn the key back into
 * its order through counts.
 */
function Bags({ c }: C) {
  const orders = c.selectedOrders.value;
  // With no product chosen the button goes along with the table, so a transfer without products
  // can't be started from this screen.
  if (orders.length === 0) return null;
  return (
    <>
      <BagTable
        id="transfer-bags"
        headers={{ product: text('product'), stock: text('stock'), count: text('bagsNumber'), action: text('action') }}
        rows={orders.map((o) => {
          // The same key names the row, reads its typed text and error, and comes back in the
          // handlers, so it must stay the one that counts files the product under.
          const key = rowKey(o.item);
          // The field's text is read from counts and not from the order's onSaleItemCount, the
          // number that goes into the request. The stock keeps its written form, so 3.0 shows as
          // "3.0".
          return { key, name: o.itemName ?? '', stock: stockText(o), text: c.counts.text(key), error: c.counts.error(key) };
        })}
        onType={(key, value) => {
          // A key that counts no longer knows gives no order, and the typing is dropped.
          const o = c.counts.find(key);
          if (o) c.onBagsTyped(o, value);
        }}
        onRemove={(key) => {
          const o = c.counts.find(key);
          if (o) c.removeOrder(o);
        }}
      />
      <button type="button" class={cx(buttons.primary, s.transfer)} onClick={() => c.transfer()}>
        {text('transfer').toUpperCase()}
      </button>
    </>
  );
}

/**
 * Everything that depends on a found destination. A destination whose id is null hides the
 * pickers, the products and the transfer button together, so none of them can be used before a
 * search has succeeded.
 */
function LowerPart({ c }: C) {
  const destination = c.destination.value;
  if (!showsLowerPart(destination)) return null;
  // Read once, so that the list on offer and the position of the choice within it come from the
  // same array.
  const warehouses = c.destinationWarehouses.value;
  // The destination's name is part of the warehouse label. A missing name becomes an empty string
  // first, because toUpperCase on null would throw and take the whole screen with it.
  return (
    <section class={s.lower}>
      <Source c={c} />
      <SelectField
        id="transfer-destination"
        label={`${text('toTheWarehouseOf').toUpperCase()} ${(destination.name ?? '').toUpperCase()}`}
        items={warehouses}
        textOf={(x) => x.name ?? ''}
        at={positionOf(warehouses, c.selectedDestinationWarehouse.value, (x) => x.id)}
        onChoose={(x) => c.onDestinationWarehouseChosen(x)}
      />
      <MultiSelectField id="transfer-product" label={text('selectProduct').toUpperCase()} onOpen={() => c.openProductPicker()}>
        {text('product').toUpperCase()}
      </MultiSelectField>
      <Bags c={c} />
    </section>
  );
}

/**
 * The search field stays on screen whatever the search gives; its text and its error both live in
 * the controller. Typing only stores the text, and the lookup starts on onSearch.
 */
export function TransferCargoView() {
  const c = useController<TransferCargoController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('transferStock').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <SearchField
          id="transfer-supplier"
          label={text('supplierIdentificationNumber').toUpperCase()}
          value={c.farmerNumberController.value}
          onInput={(v) => (c.farmerNumberController.value = v)}
          onSearch={() => c.searchDestination()}
          error={c.farmerNumberError.value}
        />
        <LowerPart c={c} />
      </main>
      <BottomNavBar />
    </div>
  );
}
