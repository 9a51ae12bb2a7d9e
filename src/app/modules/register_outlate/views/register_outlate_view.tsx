// The outlet registration form. The district, ward and business-location sections appear as
// the choices above them give them entries; the save button comes with the locations.

import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { positionOf, SelectField } from '../../../widgets/form_fields/select_field';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { RegisterOutlateController } from '../controllers/register_outlate_controller';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import fields from '../../../widgets/controls/fields.module.css';
import screen from '../../../widgets/controls/screen.module.css';
import s from './register_outlate.module.css';

/**
 * What the picker needs of a Region, District, Ward or OnlineItem, so one component serves all
 * four levels. Either field may be null; a record without a name is listed with empty text.
 */
type Place = { id: number | null; name: string | null };

/** A picker of the location tree: named records, the chosen one found again by id. */
function PlacePicker<T extends Place>(p: { id: string; label: string; items: readonly T[]; chosen: T; onChoose: (x: T) => void; chooseAgain?: boolean }) {
  // Only the region picker passes chooseAgain. After a registration the region stays chosen while
  // its lists are emptied: for a region of three districts the flag turns true, and choosing that
  // region again lists the three and turns it false.
  return (
    <SelectField
      id={p.id}
      label={p.label}
      items={p.items}
      textOf={(x) => x.name ?? ''}
      at={positionOf(p.items, p.chosen)}
      onChoose={p.onChoose}
      chooseAgain={p.chooseAgain}
    />
  );
}

/**
 * Both form sections take the whole controller and read its signals while rendering, so they hold
 * no copies that could fall out of step.
 */
type C = { c: RegisterOutlateController };

/** The outlet's own fields: its name (the one the form checks), its phone and its type. */
function OutletFields({ c }: C) {
  // Set only by save(), so the message stays while the user types and goes at the next submit with
  // a name. The value is also the translation key of the message: a name of two spaces gives
  // 'required', which text() turns into words.
  const nameError = c.formKey.outlateName.value;
  // Both inputs take their value from signals and write each keystroke back, which is how clearing
  // the signals after a registration empties them on screen. The outlet type is not cleared then
  // and stays for the next outlet. Before a type is chosen indexOf gives -1; COMPANY gives 1.
  return (
    <>
      <div class={fields.field}>
        <label for="ro-name">{text('outletName')}</label>
        <input
          id="ro-name"
          class={fields.input}
          type="text"
          autoComplete="off"
          value={c.outlateNameController.value}
          aria-invalid={nameError !== null}
          aria-describedby={nameError !== null ? 'ro-name-error' : undefined}
          onInput={(e) => (c.outlateNameController.value = e.currentTarget.value)}
        />
        {nameError !== null ? (
          <p id="ro-name-error" class={cx(fields.error, s.error)}>
            {text(nameError)}
          </p>
        ) : null}
      </div>
      <div class={fields.field}>
        <label for="ro-phone">{text('mobilePhone').toUpperCase()}</label>
        <input
          id="ro-phone"
          class={fields.input}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          value={c.farmPhoneController.value}
          onInput={(e) => (c.farmPhoneController.value = e.currentTarget.value)}
        />
      </div>
      <SelectField
        id="ro-type"
        label={text('selectOutletType')}
        items={c.outletTypes}
        textOf={(t) => t}
        at={c.outletTypes.indexOf(c.outletType.value as (typeof c.outletTypes)[number])}
        onChoose={(t) => c.onOutletTypeChosen(t)}
      />
    </>
  );
}

/** Region, district, ward and business location, each once the one above gives it entries; then the save button. */
function LocationPickers({ c }: C) {
  // For a region with a single district no district picker appears: the controller has already
  // chosen it and listed its wards, so the ward picker can follow the region directly. The save
  // button is of type submit and has no click handler; it works through the enclosing form's
  // onSubmit.
  return (
    <>
      <PlacePicker
        id="ro-region"
        label={text('selectRegion')}
        items={c.regions.value}
        chosen={c.selectedRegion.value}
        onChoose={(r) => c.onRegionChosen(r)}
        chooseAgain={c.regionToChooseAgain.value}
      />
      {c.showDistricts.value ? (
        <PlacePicker id="ro-district" label={text('selectDistrict')} items={c.districts.value} chosen={c.selectedDistrict.value} onChoose={(d) => c.onDistrictChosen(d)} />
      ) : null}
      {c.showWards.value ? (
        <PlacePicker id="ro-ward" label={text('selectWard')} items={c.wards.value} chosen={c.selectedWard.value} onChoose={(w) => c.onWardChosen(w)} />
      ) : null}
      {c.showLocation.value ? (
        <>
          <PlacePicker
            id="ro-location"
            label={text('selectABusinessLocation')}
            items={c.salePoints.value}
            chosen={c.selectedSalePoint.value}
            onChoose={(p) => c.onSalePointChosen(p)}
          />
          <button type="submit" class={cx(buttons.primary, s.save)}>
            {text('save').toUpperCase()}
          </button>
        </>
      ) : null}
    </>
  );
}

/**
 * One form encloses both sections, so the submit button among the location pickers also covers the
 * name and telephone fields. noValidate turns off the browser's own checks, leaving the
 * controller's name check and its message as the only ones.
 */
export function RegisterOutlateView() {
  const c = useController<RegisterOutlateController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('registerOutlet').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <form
          class={s.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, losing what
            // the controller holds.
            e.preventDefault();
            // save() sets the name error before it returns, though the request runs on afterwards,
            // so the check below sees this submit's result: an empty name moves the focus, while a
            // filled one leaves it and starts sending.
            c.save();
            // The one field the form checks: take the user to it when it is wrong.
            if (c.formKey.outlateName.value !== null) document.getElementById('ro-name')?.focus();
          }}
        >
          <OutletFields c={c} />
          <LocationPickers c={c} />
        </form>
      </main>
      <BottomNavBar />
    </div>
  );
}
