// The requisition and stock-declaration form.

import { text } from '../../../../core/locale';
import { rowKey } from '../../../../core/typed_counts';
import { useController } from '../../../../core/view_hooks';
import { BagTable } from '../../../../widgets/bag_table/bag_table';
import { BottomNavBar } from '../../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { MultiSelectField } from '../../../../widgets/form_fields/screen_fields';
import { positionOf, SelectField } from '../../../../widgets/form_fields/select_field';
import { ScreenHeader } from '../../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../../widgets/top_nav_bar/top_nav_bar';
import type { NewRequisitionController } from '../controllers/new_requisition_controller';
import {
  requisitionTitleKey,
  showsDistributorPicker,
  showsImporterPicker,
  showsOwnWarehousePicker,
} from '../controllers/requisition_rules';
import screen from '../../../../widgets/controls/screen.module.css';
import { cx } from '../../../../widgets/classes';
import buttons from '../../../../widgets/controls/buttons.module.css';
import s from './new_requisition.module.css';

type C = { c: NewRequisitionController };

/**
 * A picker appears only when there is something to decide. A single importer or own warehouse is
 * chosen by applyReferenceData, so those two pickers need at least two entries. A single
 * distributor is not chosen automatically, so its picker appears from one entry on: with 1
 * importer holding 1 distributor, only the distributor picker is drawn. The current position is
 * looked up by id, because fresh reference data brings new record objects for the same entries.
 */
function Pickers({ c }: C) {
  const choices = c.choices;
  const byName = (x: { name: string | null }) => x.name ?? '';
  return (
    <>
      {showsImporterPicker(choices) ? (
        <SelectField
          id="requisition-importer"
          label={text('selectImporter').toUpperCase()}
          items={choices.importers}
          textOf={byName}
          at={positionOf(choices.importers, c.selectedImporter.value, (x) => x.id)}
          onChoose={(x) => c.onImporterChosen(x)}
        />
      ) : null}
      {showsDistributorPicker(choices) ? (
        <SelectField
          id="requisition-distributor"
          label={text('selectDistributor').toUpperCase()}
          items={choices.distributors}
          textOf={byName}
          at={positionOf(choices.distributors, c.selectedDistributor.value, (x) => x.id)}
          onChoose={(x) => c.onDistributorChosen(x)}
        />
      ) : null}
      {showsOwnWarehousePicker(choices) ? (
        <SelectField
          id="requisition-warehouse"
          label={text('selectWarehouse').toUpperCase()}
          items={choices.ownWarehouses}
          textOf={byName}
          at={positionOf(choices.ownWarehouses, c.selectedOwnWarehouse.value, (x) => x.id)}
          onChoose={(x) => c.onOwnWarehouseChosen(x)}
        />
      ) : null}
    </>
  );
}

/**
 * With no product chosen the whole table is left out, headers included. Text and error of a row
 * come from c.counts under the row's key, not from the product's quantity, since a number cannot
 * hold every text a user may type, such as an emptied field.
 */
function Bags({ c }: C) {
  const products = c.selectedProducts.value;
  if (products.length === 0) return null;
  return (
    <BagTable
      id="requisition-bags"
      headers={{ product: text('product'), count: text('numberOfBags'), action: text('action') }}
      rows={products.map((p) => {
        const key = rowKey(p.id);
        return { key, name: p.name ?? '', text: c.counts.text(key), error: c.counts.error(key) };
      })}
      onType={(key, value) => {
        // The table reports only the row's key, so the product is looked up again; a key that
        // finds none is ignored.
        const p = c.counts.find(key);
        if (p) c.onBagsTyped(p, value);
      }}
      onRemove={(key) => {
        const p = c.counts.find(key);
        if (p) c.removeProduct(p);
      }}
    />
  );
}

/**
 * The title says stock declaration for that one type and stock request for any other, null
 * included. The two buttons depend on separate conditions, so both can show at once: the first
 * follows the controller's showsSendButton, the second appears while unsent holds something other
 * than null. The header's name stays empty until a profile with a full name is there.
 */
export function NewRequisitionView() {
  const c = useController<NewRequisitionController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text(requisitionTitleKey(c.type)).toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={null} />
        <Pickers c={c} />
        <MultiSelectField id="requisition-product" label={text('selectProduct').toUpperCase()} onOpen={() => c.openProductPicker()}>
          {text('product').toUpperCase()}
        </MultiSelectField>
        <Bags c={c} />
        {c.showsSendButton ? (
          <button type="button" class={cx(buttons.primary, s.send)} onClick={() => c.send()}>
            {text('send')}
          </button>
        ) : null}
        {c.unsent.value !== null ? (
          <button type="button" class={cx(buttons.outlined, s.later)} onClick={() => void c.sendWhenOnline()}>
            {text('sendWhenOnline')}
          </button>
        ) : null}
      </main>
      <BottomNavBar />
    </div>
  );
}
