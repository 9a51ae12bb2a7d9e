/*
 * Makes a new help controller whenever the binding is called.
 */
import type { Binding } from '../../../core/controller';
import { HelpPageController } from '../controllers/help_page_controller';

export const HelpPageBinding: Binding<HelpPageController> = () => new HelpPageController();
