/*
 * Shows the sale point's code as an SVG and a button that writes its sheet. The drawing uses the
 * same module grid as the PDF, so both show the same pattern for the same code. The code follows
 * the controller's user, and a message takes its place while it is null.
 */
import { useMemo } from 'preact/hooks';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { Icon } from '../../../widgets/icons';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { QrcodesDownloadController } from '../controllers/qrcodes_download_controller';
import { qrModules, qrPath } from '../controllers/qr_sheet';
import { cx } from '../../../widgets/classes';
import screen from '../../../widgets/controls/screen.module.css';
import s from './qrcodes_download.module.css';

/** The code drawn as vector squares, black on a clear ground. */
function QrImage({ code }: { code: string | null }) {
  // Encoding is repeated only when the code changes, not when the busy state does. One module is
  // one unit: seven dark modules from the top left corner become M0 0h7v1h-7z, and the viewBox
  // takes its width and height from the grid's size.
  const drawn = useMemo(() => {
    if (code === null) return null;
    const m = qrModules(code);
    return { size: m.size, path: qrPath(m) };
  }, [code]);
  if (drawn === null) {
    return (
      <div class={cx(s.qr, s.none)}>
        <p>{text('noSalePointCode')}</p>
      </div>
    );
  }
  return (
    <div class={s.qr}>
      <svg
        role="img"
        aria-label={`${text('salePointQrCode')} ${code}`}
        viewBox={`0 0 ${drawn.size} ${drawn.size}`}
        shape-rendering="crispEdges"
      >
        <path d={drawn.path} class={s.ink} />
      </svg>
    </div>
  );
}

export function QrcodesDownloadView() {
  const c = useController<QrcodesDownloadController>();
  // The button stays enabled while busy; the controller ignores a second tap. The spinner has no
  // text, so the label is then given as aria-label.
  const busy = c.isDownloading.value;
  const label = text('download').toUpperCase();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('download').toUpperCase() + ' QR Code'} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, s.body)}>
        <ScreenHeader class={s.header} name={c.user.value.fullName ?? ''} version={c.appVersion.value} />
        <h2 class={s.label}>{text('listOfQRCodes')}</h2>
        <QrImage code={c.code.value} />
        <button
          type="button"
          class={s.download}
          aria-label={busy ? label : undefined}
          aria-busy={busy}
          onClick={() => void c.downloadFile()}
        >
          {busy ? (
            <span class={s.spinner} />
          ) : (
            <>
              <span>{label}</span>
              <Icon name="download" size={20} />
            </>
          )}
        </button>
      </main>
      <BottomNavBar />
    </div>
  );
}
