import { useEffect } from 'preact/hooks';
import { useController } from '../../../core/view_hooks';
import type { SplashScreanController } from '../controllers/splash_screan_controller';

export function SplashScreanView() {
  const c = useController<SplashScreanController>();
  useEffect(() => {
    void c.getInitialData();
  }, [c]);
  return (
    <div class="splash">
      <img src="assets/images/splash_logo.png" alt="Zarovi Tool" width={214} height={214} />
    </div>
  );
}
