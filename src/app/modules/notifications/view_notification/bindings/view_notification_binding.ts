/*
 * Builds the single-notification controller from the route arguments, passed through
 * notificationArgument first.
 */
import type { Binding } from '../../../../core/controller';
import { notificationArgument, ViewNotificationController } from '../controllers/view_notification_controller';

export const ViewNotificationBinding: Binding<ViewNotificationController> = (args) =>
  new ViewNotificationController(notificationArgument(args));
