// The farmer's part of the selling screen: the number looked up, the farmer's details, and the
// item types whose subsidy the farmer has had in full.

import { text } from '../../../core/locale';
import { SearchField } from '../../../widgets/form_fields/screen_fields';
import { cx } from '../../../widgets/classes';
import fields from '../../../widgets/controls/fields.module.css';
import { memo } from '../../../widgets/memo';
import type { C } from './screen_parts';
import s from './seling_page.module.css';

/**
 * The field and the search share one signal: typing writes `farmerNumberController`, and
 * `searchFarmer` takes no argument but asks the lookup for the number, starting no request when
 * that is null. `lookUpAgain` writes the same signal, so its number shows here too.
 */
export function FarmerNumberForm({ c }: C) {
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

/**
 * The `id` ties the label to its text area, so each field on the screen needs its own.
 */
function ReadOnlyField(props: { id: string; label: string; value: string; wide?: boolean }) {
  return (
    <div class={cx(fields.field, s.readonly, props.wide && s.wide)}>
      <label for={props.id}>{props.label.toUpperCase()}</label>
      <textarea id={props.id} class={cx(fields.input, s.readonlyInput)} readOnly rows={1} value={props.value} />
    </div>
  );
}

/**
 * The values are read here and passed down as plain strings, so a change to one signal renders all
 * four fields again.
 */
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
export function FarmerDetailsUnlessScanning({ c }: C) {
  // Taking the details off loses nothing, as their values live in the controller. They return
  // whenever the products offered are rebuilt, for example after another warehouse is chosen,
  // because that resets `isScanStage`.
  return c.isScanStage.value ? null : <FarmerDetails c={c} />;
}

/**
 * The same list goes to `basket.offer`. Only the types are put in capitals: `['a', 'b']` gives
 * `A,B: ` and then the message as translated.
 */
export function ExhaustedTypes({ c }: C) {
  const types = c.exhaustedItemTypes.value;
  if (types.length === 0) return null;
  return (
    <p class={s.exhausted} role="note">
      {types.join(',').toUpperCase() + ': ' + text('thisPersonSubsidyIsOver')}
    </p>
  );
}
