/*
 * Makes a new home controller whenever the binding is called.
 */
import type { Binding } from '../../../core/controller';
import { HomeController } from '../controllers/home_controller';

export const HomeBinding: Binding<HomeController> = () => new HomeController();
