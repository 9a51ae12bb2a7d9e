/*
 * Covers two small screens whose actions reach outside the app's own state. In the settings part,
 * choosing a language has to change the running locale, mark the entry and store the choice, while
 * the listed names stay as they were on opening. In the help part, contact details from the
 * settings become addresses that are handed to the platform's launcher. Locale and settings are
 * shared by the whole app, so each test sets the one it depends on before opening the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locale, text } from '../../../src/app/core/locale';
import { SettingPageBinding } from '../../../src/app/modules/setting_page/bindings/setting_page_binding';
import type { SettingPageController } from '../../../src/app/modules/setting_page/controllers/setting_page_controller';
import { HelpPageBinding } from '../../../src/app/modules/help_page/bindings/help_page_binding';
import { helpAddresses, type HelpPageController } from '../../../src/app/modules/help_page/controllers/help_page_controller';
import { getLaguage } from '../../../src/app/data/databases/local_store_db';
import { defaultSettings, setSettings } from '../../../src/app/settings';
import { makeHarness, type Harness } from '../support/app_harness';
import { open } from './fixtures';

let h: Harness;

afterEach(() => {
  // Controllers are local to the tests, so cleanup finds them through the pages still on the
  // stack. Dialog entries are skipped because they are not pages.
  for (const r of h?.nav.stack.value ?? []) if (r.type === 'page') r.controller?.dispose();
});

describe('settings', () => {
  it('lists the two languages with the names of the opening locale, none chosen', () => {
    h = makeHarness();
    // The locale must be set before opening, since the language names are translated at that
    // moment.
    locale.value = { languageCode: 'sw', countryCode: 'TZ' };
    const c = open<SettingPageController>(h, '/setting-page', SettingPageBinding);
    expect(c.languages.value.map((l) => l.toJson())).toEqual([
      { language_name: text('sw'), language_code: 'sw', country_code: 'TZ' },
      { language_name: text('eng'), language_code: 'en', country_code: 'US' },
    ]);
    // Nothing is marked as chosen, even though the current locale matches the first entry.
    expect(c.selected.value).toBeNull();
  });

  // Entry 0 is Swahili and entry 1 is English. The second row picks the language already in use,
  // which must still be stored and marked.
  it.each([
    { from: 'sw', pick: 1, to: { languageCode: 'en', countryCode: 'US' } },
    { from: 'sw', pick: 0, to: { languageCode: 'sw', countryCode: 'TZ' } },
    { from: 'en', pick: 0, to: { languageCode: 'sw', countryCode: 'TZ' } },
  ])('from $from choosing entry $pick stores it and switches at once', async ({ from, pick, to }) => {
    h = makeHarness();
    locale.value = from === 'sw' ? { languageCode: 'sw', countryCode: 'TZ' } : { languageCode: 'en', countryCode: 'US' };
    const c = open<SettingPageController>(h, '/setting-page', SettingPageBinding);
    // The names are kept from before the choice, so that the last check can show that the switch
    // didn't translate them again.
    const names = c.languages.value.map((l) => l.languageName);
    c.chooseLanguage(c.languages.value[pick]!);
    // There is no wait before this check: the locale has to change within the call itself.
    expect(locale.value).toEqual(to);
    // toBe asks for the same object, so the selection must be the list entry and not an equal copy
    // of it.
    expect(c.selected.value).toBe(c.languages.value[pick]);
    const stored = await getLaguage();
    expect(stored.languageCode).toBe(to.languageCode);
    expect(stored.countryCode).toBe(to.countryCode);
    // The preference holds the whole entry as JSON, including its name in the language the screen
    // was opened with.
    expect(JSON.parse(h.platform.preferences.values.get('laguage')!)).toEqual(c.languages.value[pick]!.toJson());
    // The list keeps the names it was opened with.
    expect(c.languages.value.map((l) => l.languageName)).toEqual(names);
  });
});

describe('help', () => {
  // The numbers contain spaces, brackets and a dash on purpose, so that the tests show how each
  // address treats them.
  const contacts = {
    telephone: '+255 22 211 0000',
    whatsapp: '+255 (754) 000-111',
    emails: ['info@zarovi.example', 'support@zarovi.example'] as [string, string],
    ccEmail: 'cc@zarovi.example',
    website: 'https://zarovi.example/help',
    websiteHost: 'zarovi.example',
  };

  it('builds the four addresses from the help contacts', () => {
    // The phone address keeps the plus sign and encodes spaces as %20, while the WhatsApp one
    // keeps digits alone. The two recipients are joined by a comma with their @ signs intact, but
    // the @ in the cc value is encoded as %40. The web address passes through unchanged.
    expect(helpAddresses(contacts)).toEqual({
      telephone: 'tel:+255%2022%20211%200000',
      whatsapp: 'https://wa.me/255754000111',
      email: 'mailto:info@zarovi.example,support@zarovi.example?cc=cc%40zarovi.example',
      website: 'https://zarovi.example/help',
    });
  });

  it.each([
    { action: 'makePhoneCall', url: 'tel:+255%2022%20211%200000', newTab: false },
    { action: 'sendWhatsappSms', url: 'https://wa.me/255754000111', newTab: true },
    { action: 'sendEmailSms', url: 'mailto:info@zarovi.example,support@zarovi.example?cc=cc%40zarovi.example', newTab: false },
    { action: 'launchUrlFunction', url: 'https://zarovi.example/help', newTab: true },
  ] as const)('$action opens $url, or fails with "Could not launch"', ({ action, url, newTab }) => {
    h = makeHarness();
    // The contacts must be in the settings before an action runs, because the expected addresses
    // are built from them.
    setSettings({ ...defaultSettings('http://sandbox.test'), helpContacts: contacts });
    const c = open<HelpPageController>(h, '/help-page', HelpPageBinding);
    c[action]();
    // Web addresses open in a new tab. Phone and mail addresses don't, as they are meant for
    // another program and not for a page.
    expect(h.platform.launcher.opened).toEqual([{ url, newTab }]);
    h.platform.launcher.refuse = true;
    // When the launcher refuses, the error reaches the caller with the full address in its
    // message. The screen adds no toast, dialog or route of its own.
    expect(() => c[action]()).toThrow('Could not launch ' + url);
    expect(h.routes()).toEqual(['/help-page']);
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });
});
