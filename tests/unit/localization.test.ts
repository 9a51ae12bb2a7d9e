/*
 * Holds the English and Swahili texts to the same keys and to their exact wording, and checks how
 * a text is found for a locale. `lookup` is handed its tables, so the fallback rules are tried on
 * a small made-up set first and then on the application's own. A key without a text comes back as
 * itself, so a gap shows on screen as the key and not as an error. The last test goes through the
 * shared `locale` value, which `updateLocale` changes and `text` reads.
 */
import { describe, expect, it } from "vitest";
import { AppLocalization, lookup } from "../../src/localization/app_localization";
import { enUs } from "../../src/localization/en_us/en_us_translations";
import { swTz } from "../../src/localization/sw_tz/sw_tz_translations";

const tables = AppLocalization.keys;
const english = { languageCode: "en", countryCode: "US" };
const swahili = { languageCode: "sw", countryCode: "TZ" };

describe("translation tables", () => {
  it("are handed out under their locale names", () => {
    // Compared by identity: the table must be the very object, not an equal copy.
    expect(tables.en_US).toBe(enUs);
    expect(tables.sw_TZ).toBe(swTz);
  });

  it("hold the same set of keys", () => {
    // Sorted because the order of the keys in a table does not matter. A key added to one table
    // alone fails here.
    expect(Object.keys(swTz).sort()).toEqual(Object.keys(enUs).sort());
  });

  it("hold a non-empty text for every key", () => {
    for (const table of [enUs, swTz]) {
      for (const [key, text] of Object.entries(table)) {
        // Trimmed, so a text made of spaces counts as empty. The key is passed as the message, to
        // name the entry that failed.
        expect(text.trim(), key).not.toBe("");
      }
    }
  });

  it.each([
    ["doesntHaveAPhoneNumber", " doesn't have a phone number", "hana namba ya simu"],
    ["quantityExceedLimit", "Quantity exceed limit ", "Idadi imezidi kikomo "],
    ["quantityExceedStock", "Quantity exceed stock ", "Idadi imezidi stock "],
    [
      "pleaseNoteThatTheQuantityShouldNotExceedNumber",
      "Please note that the quantity should not exceed  sales per installment",
      "Tafadhali kumbuka kuwa idadi haipaswi kuzidi  uza kwa awamu",
    ],
    ["wait", "wait…", "subiri…"],
    ["settings", "settings", "Mipangilio"],
    ["ingia", "Login", "Ingia"],
    ["next", "Next", "ENDELEA"],
    ["sw", "SWAHILI", "SWAHILI"],
    ["eng", "ENGLISH", "ENGLISH"],
    ["failed", "Failed", "Imeshindwa"],
    ["stock", "Stock", "Stock"],
    ["received", "Received", "Pokelewa"],
    [
      "cameraUnavailable",
      "The camera could not be opened. Allow the camera for this app and try again.",
      "Kamera haikuweza kufunguliwa. Ruhusu kamera kwa programu hii na ujaribu tena.",
    ],
  ])("%s has its exact texts", (key, en, sw) => {
    // Compared to the character, so the leading, trailing and doubled spaces in the rows above are
    // part of the texts.
    expect(lookup(tables, english, key)).toBe(en);
    expect(lookup(tables, swahili, key)).toBe(sw);
  });

  it.each(["kumbukumbu", "notification", "notifications", "outle", "reset"])(
    "%s is not in either table and shows as the key",
    (key) => {
      expect(Object.hasOwn(enUs, key)).toBe(false);
      expect(Object.hasOwn(swTz, key)).toBe(false);
      expect(lookup(tables, english, key)).toBe(key);
      expect(lookup(tables, swahili, key)).toBe(key);
    },
  );
});

describe("lookup", () => {
  // The order of the tables matters. For en_AU there is no table of its own, so the English ones
  // are tried in turn: en_US has no `lorry`, en_GB does, and the result is Lorry. For en_GB,
  // `hello` is missing and comes from en_US.
  const custom = {
    en_US: { hello: "Hello", colour: "Color" },
    en_GB: { colour: "Colour", lorry: "Lorry" },
    sw_TZ: { hello: "Habari" },
  };

  it.each([
    ["no locale", null, "hello", "hello"],
    ["exact table", { languageCode: "en", countryCode: "GB" }, "colour", "Colour"],
    ["exact table lacks the key: same language", { languageCode: "en", countryCode: "GB" }, "hello", "Hello"],
    ["unknown country, known language", { languageCode: "sw", countryCode: "KE" }, "hello", "Habari"],
    ["unknown country: first table of the language holding the key", { languageCode: "en", countryCode: "AU" }, "lorry", "Lorry"],
    ["unknown language", { languageCode: "fr", countryCode: "FR" }, "hello", "hello"],
    ["no table holds the key", { languageCode: "en", countryCode: "US" }, "missing", "missing"],
    ["language is matched up to the underscore", { languageCode: "e", countryCode: "US" }, "hello", "hello"],
    ["inherited object members are not texts", { languageCode: "en", countryCode: "US" }, "constructor", "constructor"],
  ] as const)("%s", (_case, locale, key, expected) => {
    // Two rows guard against loose matching: the language `e` must not match `en_US` as a mere
    // prefix, and `constructor` must not find what plain objects inherit.
    expect(lookup(custom, locale, key)).toBe(expected);
  });

  it("falls back within the application's tables", () => {
    expect(lookup(tables, null, "failed")).toBe("failed");
    expect(lookup(tables, { languageCode: "en", countryCode: "ZZ" }, "failed")).toBe("Failed");
    expect(lookup(tables, { languageCode: "sw", countryCode: "KE" }, "failed")).toBe("Imeshindwa");
    expect(lookup(tables, { languageCode: "de", countryCode: "DE" }, "failed")).toBe("failed");
  });
});

describe("loading a language", () => {
  it("keeps the current texts until the new language's texts are at hand", async () => {
    const { locale, text, updateLocale } = await import("../../src/app/core/locale");
    const { hasTranslations } = await import("../../src/localization/app_localization");
    // Sets the starting language directly, without `updateLocale`, so the first switch below is a
    // real change.
    locale.value = swahili;
    expect(hasTranslations(english)).toBe(true);
    // Awaited before the text is read, since the old language stays in use until the new texts are
    // there.
    await updateLocale("en", "US");
    expect(text("failed")).toBe("Failed");
    await updateLocale("sw", "TZ");
    expect(text("failed")).toBe("Imeshindwa");
  });
});
