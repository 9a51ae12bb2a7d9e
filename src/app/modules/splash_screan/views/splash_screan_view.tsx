import { useEffect, useLayoutEffect } from 'preact/hooks';
import { useController } from '../../../core/view_hooks';
import type { SplashScreanController } from '../controllers/splash_screan_controller';
import s from './splash_screan.module.css';

/** The splash that index.html painted before any script ran (id "splash"). */
function pagePainted(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash');
}

export function SplashScreanView() {
  const c = useController<SplashScreanController>();
  useEffect(() => {
    void c.getInitialData();
  }, [c]);
  const painted = pagePainted();
  // The painted splash stays on screen as this screen's picture, so nothing flashes, and
  // leaves with it.
  useLayoutEffect(() => () => pagePainted()?.remove(), []);
  if (painted) return null;
  return (
    <div class={s.splash}>
      <img src="assets/images/splash_logo.png" alt="Zarovi Tool" width={214} height={214} />
    </div>
  );
}
