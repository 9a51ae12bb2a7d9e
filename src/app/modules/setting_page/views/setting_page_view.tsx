/*
 * Draws a select over the controller's languages and passes the picked record to chooseLanguage.
 * The options carry positions in the list as their values, not language codes, so a change is
 * turned back into a record by index. The controller then sets the selected entry, and the select
 * is drawn again from it.
 */
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { SettingPageController } from '../controllers/setting_page_controller';
import { Icon } from '../../../widgets/icons';
import { cx } from '../../../widgets/classes';
import screen from '../../../widgets/controls/screen.module.css';
import s from './setting_page.module.css';

export function SettingPageView() {
  const c = useController<SettingPageController>();
  const languages = c.languages.value;
  const chosen = c.selected.value;
  // indexOf compares objects by identity, so the chosen record must come from this very list.
  // chooseLanguage copies the array but keeps its entries, which is why the lookup still succeeds
  // after a switch.
  const index = chosen ? languages.indexOf(chosen) : -1;
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('changeLanguage').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, s.body)}>
        <p class={s.title}>{text('languageSetting')}</p>
        <label class={s.label} for="sp-language">
          {text('changeLanguageYouWantToUse')}
        </label>
        <div class={s.selectBox}>
          <select
            id="sp-language"
            class={s.select}
            value={index >= 0 ? String(index) : ''}
            onChange={(e) => {
              // The value is text: "1" becomes 1 and leads to the second entry, English.
              const i = Number((e.currentTarget as HTMLSelectElement).value);
              const record = languages[i];
              // A position outside the list gives undefined, and the language then stays as it is.
              if (record) c.chooseLanguage(record);
            }}
          >
            {index < 0 ? <option value="" disabled hidden /> : null}
            {languages.map((l, i) => (
              <option key={l.languageCode} value={String(i)}>
                {l.languageName}
              </option>
            ))}
          </select>
          <Icon name="dropDown" class={s.arrow} />
        </div>
      </main>
      <BottomNavBar />
    </div>
  );
}
