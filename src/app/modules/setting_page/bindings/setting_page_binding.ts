/*
 * Makes a new settings controller at each call, with no choice selected.
 */
import type { Binding } from '../../../core/controller';
import { SettingPageController } from '../controllers/setting_page_controller';

export const SettingPageBinding: Binding<SettingPageController> = () => new SettingPageController();
