/*
 * Drives the controller that registers a new outlet, with a fake server, fake storage and a
 * recorded navigator. Opening the screen loads the regions from the stored copy and then from the
 * server; choosing a region, a district and a ward fills the list for the next choice, and saving
 * sends the result. The tests share h and c, which setup() or the test itself must assign before
 * the helpers below are used. Outcomes are read from the requests sent, the toasts and dialogs
 * shown, and what is left in the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { text } from '../../../src/app/core/locale';
import type { DialogContent } from '../../../src/app/core/navigator';
import { RegisterOutlateBinding } from '../../../src/app/modules/register_outlate/bindings/register_outlate_binding';
import {
  outletNameError,
  type RegisterOutlateController,
} from '../../../src/app/modules/register_outlate/controllers/register_outlate_controller';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { open, signIn, storedProfile, TOKEN, userJson } from '../account/fixtures';
import { createdJson, placesJson } from './fixtures';

/**
 * The preferences key under which the dropdowns reply is stored as JSON text. The tests seed it
 * before opening the screen and read it back afterwards.
 */
const CACHE = 'online_dropdown_items';
const dealer = { profile: userJson() };

let h: Harness;
let c: RegisterOutlateController;

interface Setup {
  cached?: unknown;
  dropdowns?: Reply;
  online?: boolean;
}

/**
 * Opens the screen and waits until its first loading is over. The stored copy, the connection and
 * the replies must be in place before open(), because the controller starts loading as soon as it
 * exists. By default the app is online, has no stored copy and gets placesJson().
 */
async function setup(o: Setup = {}): Promise<void> {
  h = makeHarness();
  signIn(h, dealer);
  // Without a cached value the key stays absent, which is the state of a first use, not an empty
  // list.
  if (o.cached !== undefined) h.platform.preferences.values.set(CACHE, JSON.stringify(o.cached));
  h.platform.connectivity.online = o.online ?? true;
  h.reply('profile', { status: 200, json: dealer });
  h.reply('dropdowns', o.dropdowns ?? { status: 200, json: placesJson() });
  c = open(h, '/register-outlate', RegisterOutlateBinding);
  await h.settle();
}

afterEach(() => {
  vi.useRealTimers();
  // Gives the console back after the test that replaces its methods.
  vi.restoreAllMocks();
  // c is still undefined if the first test fails before it opens the screen, hence the optional
  // call.
  c?.dispose();
});

const names = (list: readonly { name: string | null }[]) => list.map((x) => x.name);
/**
 * These look-ups search the lists as they are at the moment of the call. ward('Iyunga') finds
 * nothing until its district was chosen, and the "!" hides that from the compiler.
 */
const region = (name: string) => c.regions.value.find((r) => r.name === name)!;
const district = (name: string) => c.districts.value.find((d) => d.name === name)!;
const ward = (name: string) => c.wards.value.find((w) => w.name === name)!;
const sections = () => ({ districts: c.showDistricts.value, wards: c.showWards.value, location: c.showLocation.value });

/** Fills the form down to a business location of Iyunga (Mbeya Urban). */
function fillIyunga(name = 'Duka Jipya', phone = '255700123456', type = 'COMPANY'): void {
  // The order of the choices below matters: the region fills the districts, the district the
  // wards, and the ward the locations. The last line takes index 1, Iyunga Stand with id 13, which
  // a test expects as point_of_sale_id.
  c.outlateNameController.value = name;
  c.farmPhoneController.value = phone;
  c.onOutletTypeChosen(type);
  c.onRegionChosen(region('Mbeya'));
  c.onDistrictChosen(district('Mbeya Urban'));
  c.onWardChosen(ward('Iyunga'));
  c.onSalePointChosen(c.salePoints.value[1]!);
}

function credentialsDialog(): Extract<DialogContent, { kind: 'outletCredentials' }> {
  const d = h.dialogs().find((x) => x.kind === 'outletCredentials');
  // Apart from a clear error when the dialog is missing, the check on kind narrows the type, so
  // that callers can read the credentials.
  if (!d || d.kind !== 'outletCredentials') throw new Error('no credentials dialog');
  return d;
}

describe('reference data', () => {
  it('asks for the dealer\'s copy, shows the stored regions first, then the reply\'s, and stores the reply', async () => {
    // Holds the function that completes the dropdowns request, so the test decides when the server
    // answers and can look at the screen before that.
    let answer!: (r: Reply) => void;
    h = makeHarness();
    signIn(h, dealer);
    h.platform.preferences.values.set(CACHE, JSON.stringify({ regions: [{ id: 9, name: 'Old Region', code: 'OR' }] }));
    h.reply('profile', { status: 200, json: dealer });
    h.reply('dropdowns', () => new Promise<Reply>((ok) => (answer = ok)));
    c = open(h, '/register-outlate', RegisterOutlateBinding);
    await h.settle();
    // The request is still open here, so this region can have come just from the stored copy.
    expect(names(c.regions.value)).toEqual(['Old Region']);
    const req = h.sent.find((r) => r.path === 'dropdowns')!;
    expect(req.json).toEqual({ entity_id: 31, user_id: 7, device_id: null });
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);

    answer({ status: 200, json: placesJson() });
    await h.settle();
    expect(names(c.regions.value)).toEqual(['Mbeya', 'Njombe', 'Iringa']);
    // The reply has replaced the stored copy as well as the list on screen, so Old Region will not
    // come back at the next opening.
    expect(JSON.parse(h.platform.preferences.values.get(CACHE)!).regions.map((r: { name: string }) => r.name)).toEqual(['Mbeya', 'Njombe', 'Iringa']);
    // A slower read of the stored copy does not replace the reply.
    await c.getDropdownItemListLocal();
    // The stored copy now equals the reply, so this shows that a late read does no harm to the
    // list.
    expect(names(c.regions.value)).toEqual(['Mbeya', 'Njombe', 'Iringa']);
    expect(h.toasts()).toEqual([]);
    expect(c.deviceId.value).toBe('test-device-1');
    expect(c.profile.value.profile?.fullName).toBe('Asha Mussa');
  });

  it('first use without a stored copy: nothing to show until the reply, no message', async () => {
    // No stored copy is seeded, and its absence must not be reported as an error.
    await setup({ dropdowns: { status: 200, json: placesJson() } });
    expect(names(c.regions.value)).toEqual(['Mbeya', 'Njombe', 'Iringa']);
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });

  it('offline: the stored regions show, nothing is asked, nothing is said', async () => {
    await setup({ cached: placesJson(), online: false });
    expect(names(c.regions.value)).toEqual(['Mbeya', 'Njombe', 'Iringa']);
    // Not even the profile is asked for: the connection is checked before the requests go out.
    expect(h.sent).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });

  // Holds Njombe alone, so it cannot be mistaken for the three regions of a successful reply.
  const stored = { regions: [{ id: 2, name: 'Njombe', code: 'NJ' }] };
  // A row names the reply and what the user sees. The last two rows, a 200 without a body and one
  // that does not decode, expect neither toast nor dialog: the stored regions simply stay. In the
  // latter the region's id is the text 'two' where a number belongs.
  it.each<{ name: string; reply: Reply; toast?: string; dialog?: string; signedOut?: boolean }>([
    { name: '401', reply: { status: 401, json: {} }, signedOut: true },
    { name: '422', reply: { status: 422, json: { message: 'Unknown business' } }, toast: 'Unknown business' },
    { name: '500', reply: { status: 500, json: {} }, toast: 'failedSystemError' },
    { name: 'a time-out', reply: { fail: 'No answer within 300 seconds' }, dialog: 'failed' },
    { name: '200 without a body', reply: { status: 200 } },
    { name: 'a body that does not decode', reply: { status: 200, json: { regions: [{ id: 'two' }] } } },
  ])('a reply of $name keeps the stored regions and the stored copy', async (row) => {
    await setup({ cached: stored, dropdowns: row.reply });
    if (row.signedOut) {
      // A 401 signs the user out, so the login page is the one route left and there is no form to
      // check further.
      expect(h.routes()).toEqual(['/login-page']);
      return;
    }
    expect(names(c.regions.value)).toEqual(['Njombe']);
    // The stored copy must not be overwritten by a failed reply, or the next offline opening would
    // have nothing to show.
    expect(JSON.parse(h.platform.preferences.values.get(CACHE)!)).toEqual(stored);
    // For a 500 the row holds the key of a translated text; for a 422 it holds the server's own
    // words, which are shown as they came.
    const toast = row.toast === 'failedSystemError' ? text('failedSystemError') : row.toast;
    expect(h.toasts().map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(h.dialogs()).toEqual(row.dialog ? [{ kind: 'castom', text: text(row.dialog) }] : []);
  });

  it('choices made on the stored copy are found again in the reply; one it no longer holds is dropped', async () => {
    let answer!: (r: Reply) => void;
    h = makeHarness();
    signIn(h, dealer);
    h.platform.preferences.values.set(CACHE, JSON.stringify(placesJson()));
    h.reply('profile', { status: 200, json: dealer });
    h.reply('dropdowns', () => new Promise<Reply>((ok) => (answer = ok)));
    c = open(h, '/register-outlate', RegisterOutlateBinding);
    await h.settle();
    // Everything is chosen from the stored copy while the reply is still pending. Its objects
    // differ from those the reply will bring, even where the ids agree.
    fillIyunga();
    const fresh = placesJson() as { regions: { districts: { wards: { sale_points: unknown[] }[] }[] }[] };
    // Drops Iyunga Stand, id 13, which fillIyunga() has just chosen, and leaves Iyunga Market.
    fresh.regions[0]!.districts[0]!.wards[0]!.sale_points = [{ id: 12, name: 'Iyunga Market' }];
    answer({ status: 200, json: fresh });
    await h.settle();
    // toBe checks identity: the selection must be the object in the new list. Keeping the old one
    // would show the right name but lead to the old districts and locations.
    expect(c.selectedRegion.value).toBe(c.regions.value[0]);
    expect([c.selectedDistrict.value.name, c.selectedWard.value.name]).toEqual(['Mbeya Urban', 'Iyunga']);
    expect(names(c.salePoints.value)).toEqual(['Iyunga Market']);
    // Iyunga Stand was chosen; the reply no longer lists it.
    expect(c.selectedSalePoint.value.id).toBeNull();
    // Iyunga still has one location, so the picker stays open for a new choice although the chosen
    // one is gone.
    expect(sections()).toEqual({ districts: true, wards: true, location: true });
  });
});

describe('the location pickers', () => {
  it('a region of two districts shows the district picker; the sections follow the choices', async () => {
    await setup();
    expect(sections()).toEqual({ districts: false, wards: false, location: false });
    c.onRegionChosen(region('Mbeya'));
    expect(names(c.districts.value)).toEqual(['Mbeya Urban', 'Mbarali']);
    // Two districts leave the choice to the user. A selection with a null id stands for nothing
    // chosen.
    expect(c.selectedDistrict.value.id).toBeNull();
    expect(sections()).toEqual({ districts: true, wards: false, location: false });
    c.onDistrictChosen(district('Mbeya Urban'));
    // Each choice opens one more section, and the wards appear before any location can be picked.
    expect(sections()).toEqual({ districts: true, wards: true, location: false });
    c.onWardChosen(ward('Iyunga'));
    expect(names(c.salePoints.value)).toEqual(['Iyunga Market', 'Iyunga Stand']);
    expect(sections()).toEqual({ districts: true, wards: true, location: true });
  });

  it('a ward without business locations hides the location picker and the save button', async () => {
    await setup();
    c.onRegionChosen(region('Mbeya'));
    c.onDistrictChosen(district('Mbeya Urban'));
    c.onWardChosen(ward('Sisimba'));
    // Here showLocation depends on the ward's list and not just on a ward being chosen: Sisimba's
    // list is empty, so there would be nothing to pick.
    expect(sections()).toEqual({ districts: true, wards: true, location: false });
  });

  it('a region of one district has it chosen at once: no district picker, its wards listed', async () => {
    await setup();
    c.onRegionChosen(region('Njombe'));
    expect(c.selectedDistrict.value.name).toBe('Njombe Town');
    expect(names(c.wards.value)).toEqual(['Ramadhani']);
    // With Njombe Town chosen by the controller, the district picker would offer no choice and
    // stays hidden, while the ward picker opens at once. The location still waits for a ward.
    expect(sections()).toEqual({ districts: false, wards: true, location: false });
  });

  it('changing the region keeps the old ward and location lists until a district of the new one is chosen', async () => {
    await setup();
    c.onRegionChosen(region('Mbeya'));
    c.onDistrictChosen(district('Mbeya Urban'));
    c.onWardChosen(ward('Iyunga'));
    const picked = c.salePoints.value[0]!;
    c.onSalePointChosen(picked);
    c.onRegionChosen(region('Iringa'));
    expect(names(c.districts.value)).toEqual(['Iringa Urban', 'Kilolo']);
    expect(names(c.wards.value)).toEqual(['Iyunga', 'Sisimba']);
    expect(names(c.salePoints.value)).toEqual(['Iyunga Market', 'Iyunga Stand']);
    // The selections outlive the change of region too: Iringa is chosen, but the district, ward
    // and location are still those of Mbeya. A change to this controller that relies on the
    // selections matching the region has to allow for this state.
    expect([c.selectedDistrict.value.name, c.selectedWard.value.name, c.selectedSalePoint.value]).toEqual(['Mbeya Urban', 'Iyunga', picked]);

    c.onDistrictChosen(district('Iringa Urban'));
    // Choosing a district is what replaces the ward list, so the old Mbeya wards are gone from
    // here on.
    expect(names(c.wards.value)).toEqual(['Gangilonga']);
    // A district without a ward list lists no wards.
    c.onDistrictChosen(district('Kilolo'));
    expect(c.wards.value).toEqual([]);
  });

  it('a region whose lists were cleared can be chosen again', async () => {
    await setup();
    // The districts are empty at this point as well, but no region is chosen. The flag needs both
    // a chosen region and an empty district list.
    expect(c.regionToChooseAgain.value).toBe(false);
    c.onRegionChosen(region('Njombe'));
    expect(c.regionToChooseAgain.value).toBe(false);
    // Empties the list by hand, as a successful save does, while the region stays chosen.
    c.districts.value = [];
    expect(c.regionToChooseAgain.value).toBe(true);
  });
});

describe('sending the form', () => {
  // The result is a text key or null when the name is accepted. Blanks are ignored for the check
  // alone: '  Duka  ' passes, and the sending test shows that the spaces are then sent as typed.
  it.each<[string, string | null]>([
    ['', 'required'],
    ['   ', 'required'],
    ['\t\n', 'required'],
    ['Duka', null],
    ['  Duka  ', null],
  ])('the outlet name %j gives %s', (name, error) => {
    expect(outletNameError(name)).toBe(error);
  });

  it('an empty or blank name blocks sending with "Required"', async () => {
    await setup();
    fillIyunga('   ');
    c.save();
    await h.settle();
    expect(c.formKey.outlateName.value).toBe('required');
    expect(h.sent.filter((r) => r.path === 'create-outlet')).toEqual([]);
    // The name is checked before the loading dialog opens, so a blank name causes no flicker and
    // no request.
    expect(h.loading()).toEqual({ opened: 0, closed: 0 });
  });

  it.each(['INDIVIDUAL', 'COMPANY'])('sends the form as typed and chosen, type %s, stamped now', async (type) => {
    await setup();
    h.reply('create-outlet', { status: 200, json: createdJson() });
    fillIyunga('  Duka Jipya ', '', type);
    // The clock is frozen after the form was filled and released after settle(), so a stamp taken
    // anywhere along the sending gets the fixed time. Just Date is faked, because settle() needs
    // real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7));
    c.save();
    await h.settle();
    vi.useRealTimers();
    const req = h.sent.find((r) => r.path === 'create-outlet')!;
    expect(req.method).toBe('POST');
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    // Compared as text, so this also fixes the order of the keys and that the unused ones are sent
    // as null, not left out. The stamps have no leading zeros: 5 March at 9:07 gives '5/3/2026'
    // and '9:7'. The empty phone stays ''.
    expect(JSON.stringify(req.json)).toBe(
      JSON.stringify({
        imei_number: 'test-device-1',
        app_version_name: '1.0.0',
        date: '5/3/2026',
        time: '9:7',
        name: '  Duka Jipya ',
        user_id: 7,
        userable_id: 31,
        type,
        region_id: 1,
        district_id: 11,
        ward_id: 111,
        office_phone: '',
        office_email: null,
        office_address: null,
        latitude: null,
        longitude: null,
        point_of_sale_id: 13,
      }),
    );
  });

  it('nothing chosen: the type is sent as "" and the places as null; the server decides', async () => {
    await setup();
    h.reply('create-outlet', { status: 422, json: { message: 'Choose the outlet type: INDIVIDUAL or COMPANY' } });
    c.outlateNameController.value = 'Duka';
    // Awaited directly, where save() would need a settle(). Of the whole form just the name is
    // filled in.
    await c.startCreateOutlate();
    expect(h.sent.find((r) => r.path === 'create-outlet')!.json).toMatchObject({
      type: '',
      region_id: null,
      district_id: null,
      ward_id: null,
      office_phone: '',
      point_of_sale_id: null,
    });
    // The choices are not checked in the app, so the server's message is what tells the user which
    // one is missing.
    expect(h.toasts()).toEqual([{ text: 'Choose the outlet type: INDIVIDUAL or COMPANY', color: 'red', position: 'bottom' }]);
  });

  it('"Successful": the form is cleared for the next outlet and the new sign-in is shown once', async () => {
    const logged: unknown[] = [];
    // The console is replaced before the screen opens, so that anything logged from loading to the
    // end is caught and can be searched for the password.
    for (const m of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a));
    }
    await setup();
    h.reply('create-outlet', { status: 200, json: createdJson() });
    fillIyunga();
    // Forgets the events of opening the screen; the order checked below then holds just what the
    // save did.
    h.nav.events.length = 0;
    c.save();
    await h.settle();

    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    // The loading dialog closed before the outcome was shown.
    const order = h.nav.events.map((e) => (e.type === 'toast' ? 'toast' : `${e.type}:${e.route.name}`));
    // If loading closed after the credentials were shown, closing the top dialog could take the
    // credentials away, and the password is shown this one time.
    expect(order).toEqual(['open:dialog:loading', 'close:dialog:loading', 'open:dialog:outletCredentials', 'toast']);
    expect(credentialsDialog().credentials).toEqual({ username: 'outlet351', password: 'Kp7#mQ2xZa' });
    expect(h.toasts()).toEqual([{ text: text('successfully'), color: 'green', position: 'bottom' }]);

    expect([c.outlateNameController.value, c.farmPhoneController.value]).toEqual(['', '']);
    // The lists below the region are emptied while the region itself stays, which is the state
    // that regionToChooseAgain reports: the same region must be choosable again to refill them.
    expect([c.districts.value, c.wards.value, c.salePoints.value]).toEqual([[], [], []]);
    expect(sections()).toEqual({ districts: false, wards: false, location: false });
    // The regions, the region and the type stay, so the next outlet is entered at once.
    expect(names(c.regions.value)).toEqual(['Mbeya', 'Njombe', 'Iringa']);
    expect([c.selectedRegion.value.name, c.outletType.value]).toEqual(['Mbeya', 'COMPANY']);
    expect(c.regionToChooseAgain.value).toBe(true);

    // The password is shown, never kept on the phone or logged.
    const kept = [...h.platform.preferences.values.values(), ...h.platform.credentials.values.values()].join('\n');
    // Joins the values of both stores, ordinary preferences and credentials, so the password would
    // be found under whatever key it was saved.
    expect(kept).not.toContain('Kp7#mQ2xZa');
    expect(JSON.stringify(logged)).not.toContain('Kp7#mQ2xZa');
    // The new outlet's user name must not slip into the profile of the dealer who is signed in.
    expect(JSON.stringify(storedProfile(h))).not.toContain('outlet351');
  });

  it('a success without credentials shows both labels with empty values', async () => {
    await setup();
    // Takes default_credentials out of the reply and keeps the rest, so the key is absent and not
    // null.
    const { default_credentials: _, ...rest } = createdJson();
    h.reply('create-outlet', { status: 200, json: rest });
    fillIyunga();
    await c.startCreateOutlate();
    // Missing credentials become empty texts, and the outcome still counts as a success.
    expect(credentialsDialog().credentials).toEqual({ username: '', password: '' });
  });

  // A snapshot of what the user entered, taken before and after a failed save. The lists are
  // compared by length, which is enough to notice that they were cleared.
  const kept = () => ({
    name: c.outlateNameController.value,
    phone: c.farmPhoneController.value,
    lists: [c.districts.value.length, c.wards.value.length, c.salePoints.value.length],
    point: c.selectedSalePoint.value.name,
  });

  // Expected toasts and dialogs are functions, so text() runs inside the test and not while the
  // table is being built. A 200 alone is not success: the title must be exactly "Successful",
  // capital letter included. The undecodable reply has that title but a numeric user name, and
  // must end in an error dialog naming the key.
  it.each<{ name: string; reply: Reply; toast?: () => string; dialog?: () => DialogContent; signedOut?: boolean }>([
    { name: 'a title other than "Successful"', reply: { status: 200, json: createdJson({ title: 'Failed', state: 'error' }) }, toast: () => text('failed') },
    { name: 'the title "successful" in other letters', reply: { status: 200, json: createdJson({ title: 'successful' }) }, toast: () => text('failed') },
    { name: '422', reply: { status: 422, json: { message: 'The business location is not in the chosen region, district and ward' } }, toast: () => 'The business location is not in the chosen region, district and ward' },
    { name: '403', reply: { status: 403, json: { message: 'Only a dealer may manage outlets' } }, dialog: () => ({ kind: 'castom', text: 'Only a dealer may manage outlets' }) },
    { name: '500', reply: { status: 500, json: {} }, toast: () => text('failedSystemError') },
    { name: 'a time-out', reply: { fail: 'No answer within 300 seconds' }, dialog: () => ({ kind: 'castom', text: text('failed') }) },
    { name: 'a reply that does not decode', reply: { status: 200, json: { title: 'Successful', default_credentials: { username: 351 } } }, dialog: () => ({ kind: 'standard', title: 'Exception', message: expect.stringContaining('"username"') as unknown as string, dismissible: true }) },
    { name: '401', reply: { status: 401, json: {} }, signedOut: true },
  ])('$name: loading closed once, reported, nothing typed is lost', async (row) => {
    await setup();
    h.reply('create-outlet', row.reply);
    fillIyunga();
    // Taken after the form is filled and before the save, for the comparison in the last line of
    // this test.
    const before = kept();
    h.nav.events.length = 0;
    await c.startCreateOutlate();
    // Holds for all rows, the sign-out included: a loading dialog left open after a failure would
    // block the screen.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    if (row.signedOut) {
      expect(h.routes()).toEqual(['/login-page']);
      return;
    }
    expect(h.toasts()).toEqual(row.toast ? [{ text: row.toast(), color: 'red', position: 'bottom' }] : []);
    expect(h.dialogs()).toEqual(row.dialog ? [row.dialog()] : []);
    // A failed save must leave the form ready to be sent again; clearing it belongs to the success
    // path alone.
    expect(kept()).toEqual(before);
  });

  it('offline: the loading dialog closes, nothing is sent, nothing is said, the form stays', async () => {
    await setup();
    fillIyunga();
    // The connection goes after the form is filled, because the regions had to be loaded first.
    h.platform.connectivity.online = false;
    h.nav.events.length = 0;
    await c.startCreateOutlate();
    expect(h.sent.filter((r) => r.path === 'create-outlet')).toEqual([]);
    // The loading dialog opens before the connection is found missing, so this path has to close
    // it as well, although no request was made.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
    expect(c.outlateNameController.value).toBe('Duka Jipya');
  });
});
