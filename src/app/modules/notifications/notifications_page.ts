/*
 * Offers the inbox binding and view under shared export names.
 */
import { NotificationsBinding as binding } from './bindings/notifications_binding';
import { NotificationsView as View } from './views/notifications_view';

export { binding, View };
