import { ForgetPasswordBinding as binding } from './bindings/forget_password_binding';
import { ForgetPasswordView as View } from './views/forget_password_view';
// The code dialog comes with this screen, which opens it.
export { OtpDialog } from '../../widgets/dialogs/otp_dialog';
export { binding, View };
