/*
 * Makes a new sign-in controller whenever the binding is called.
 */
import type { Binding } from '../../../core/controller';
import { LoginPageController } from '../controllers/login_page_controller';

export const LoginPageBinding: Binding<LoginPageController> = () => new LoginPageController();
