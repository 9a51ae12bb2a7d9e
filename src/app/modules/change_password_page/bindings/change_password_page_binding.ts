/*
 * Builds a new controller per call, so typed passwords and field errors start empty.
 */
import type { Binding } from '../../../core/controller';
import { ChangePasswordPageController } from '../controllers/change_password_page_controller';

export const ChangePasswordPageBinding: Binding<ChangePasswordPageController> = () => new ChangePasswordPageController();
