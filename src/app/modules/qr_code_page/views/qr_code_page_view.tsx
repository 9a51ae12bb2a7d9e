/*
 * Draws the screen of used QR codes from the controller's signals: the profile's name and the
 * version at the top, the date range, the saved-copy notice and the table. The table appears only
 * when the report has at least one line, so neither the start nor an empty report shows bare
 * headings.
 */
import { useMemo } from 'preact/hooks';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { DateRangeFields } from '../../../widgets/date_picker/date_range_fields';
import { NumberedTable } from '../../../widgets/numbered_table/numbered_table';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { SavedCopyNotice } from '../../../widgets/saved_copy_notice/saved_copy_notice';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { usedCodeCells, type QrCodePageController } from '../controllers/qr_code_page_controller';
import screen from '../../../widgets/controls/screen.module.css';

export function QrCodePageView() {
  const c = useController<QrCodePageController>();
  const lines = c.usedQrCodes.value;
  // The cells are worked out again only when the array itself is replaced, which the controller
  // does for each report it accepts; lines changed inside the same array would not show.
  const rows = useMemo(() => lines.map(usedCodeCells), [lines]);
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('qrCodesUsed').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <DateRangeFields range={c.dates} />
        <SavedCopyNotice copy={c.lastCopy} />
        {lines.length > 0 ? (
          <NumberedTable
            label={text('listOfQRCodesYouHaveScanned')}
            headings={['QR Codes', text('product'), text('farmerInformation')]}
            rows={rows}
            whole={[0]}
          />
        ) : null}
      </main>
      <BottomNavBar />
    </div>
  );
}
