/*
 * Makes a new password recovery controller whenever the binding is called.
 */
import type { Binding } from '../../../core/controller';
import { ForgetPasswordController } from '../controllers/forget_password_controller';

export const ForgetPasswordBinding: Binding<ForgetPasswordController> = () => new ForgetPasswordController();
