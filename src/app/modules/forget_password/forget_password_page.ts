import { ForgetPasswordBinding as binding } from './bindings/forget_password_binding';
import { ForgetPasswordView as View } from './views/forget_password_view';

export { binding, View };
