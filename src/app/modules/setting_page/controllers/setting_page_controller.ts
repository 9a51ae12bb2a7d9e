import { signal } from '@preact/signals';
import { Controller } from '../../../core/controller';
import { text, updateLocale } from '../../../core/locale';
import { setLaguage } from '../../../data/databases/local_store_db';
import { LaguagesModel } from '../../../data/models/laguages_model';

export class SettingPageController extends Controller {
  /** Names as looked up when the page opened; they stay as they are after a switch. */
  readonly languages = signal<readonly LaguagesModel[]>([
    new LaguagesModel({ languageName: text('sw'), languageCode: 'sw', countryCode: 'TZ' }),
    new LaguagesModel({ languageName: text('eng'), languageCode: 'en', countryCode: 'US' }),
  ]);
  /** The entry shown as chosen; none until the user picks one. */
  readonly selected = signal<LaguagesModel | null>(null);

  /** Stores the choice for the next start and switches every screen to it at once. */
  chooseLanguage(record: LaguagesModel): void {
    this.selected.value = record;
    this.languages.value = [...this.languages.value];
    void setLaguage(record).catch((e) => console.debug('language not stored', e));
    void updateLocale(record.languageCode ?? 'sw', record.countryCode ?? 'TZ');
  }
}
