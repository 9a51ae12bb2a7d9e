// Every unit test may look texts up in English at once: the table the app loads when English
// is chosen is at hand from the start.
import { addTranslations } from '../../../src/localization/app_localization';
import { enUs } from '../../../src/localization/en_us/en_us_translations';

addTranslations('en_US', enUs);
