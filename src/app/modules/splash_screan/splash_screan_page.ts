/*
 * Exports the splash's controller factory and view under fixed names.
 */
import { SplashScreanBinding as binding } from './bindings/splash_screan_binding';
import { SplashScreanView as View } from './views/splash_screan_view';

export { binding, View };
