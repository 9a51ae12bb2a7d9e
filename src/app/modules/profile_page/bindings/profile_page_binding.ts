/*
 * Makes a new profile page controller for each call, using no argument.
 */
import type { Binding } from '../../../core/controller';
import { ProfilePageController } from '../controllers/profile_page_controller';

export const ProfilePageBinding: Binding<ProfilePageController> = () => new ProfilePageController();
