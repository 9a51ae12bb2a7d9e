/*
 * Re-exports the page's binding and view under the general names `binding` and `View`.
 */
import { ChangePasswordPageBinding as binding } from './bindings/change_password_page_binding';
import { ChangePasswordPageView as View } from './views/change_password_page_view';

export { binding, View };
