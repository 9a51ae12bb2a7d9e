/*
 * Makes the splash controller with its defaults, which take the launch shortcut.
 */
import type { Binding } from '../../../core/controller';
import { SplashScreanController } from '../controllers/splash_screan_controller';

export const SplashScreanBinding: Binding<SplashScreanController> = () => new SplashScreanController();
