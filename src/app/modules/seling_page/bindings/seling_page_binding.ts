/*
 * Supplies the factory that creates a new SelingPageController per call.
 */
import type { Binding } from '../../../core/controller';
import { SelingPageController } from '../controllers/seling_page_controller';

export const SelingPageBinding: Binding<SelingPageController> = () => new SelingPageController();
