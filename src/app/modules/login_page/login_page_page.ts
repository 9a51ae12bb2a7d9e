/*
 * Offers the sign-in binding and view under shared export names.
 */
import { LoginPageBinding as binding } from './bindings/login_page_binding';
import { LoginPageView as View } from './views/login_page_view';

export { binding, View };
