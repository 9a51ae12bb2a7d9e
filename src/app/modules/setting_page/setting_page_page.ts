/*
 * Exports the settings page's controller factory and view under fixed names.
 */
import { SettingPageBinding as binding } from './bindings/setting_page_binding';
import { SettingPageView as View } from './views/setting_page_view';

export { binding, View };
