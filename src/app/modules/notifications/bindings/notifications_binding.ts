/*
 * Makes a new inbox controller whenever the binding is called.
 */
import type { Binding } from '../../../core/controller';
import { NotificationsController } from '../controllers/notifications_controller';

export const NotificationsBinding: Binding<NotificationsController> = () => new NotificationsController();
