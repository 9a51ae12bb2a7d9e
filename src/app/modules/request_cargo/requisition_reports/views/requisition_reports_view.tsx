// The requisition report screen: the status as title, header block, the importer picker, the
// two dates, then per importer and warehouse a band, the warehouse line and the lines of its
// requisitions, each requisition's date and reference on its first line.

import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { text } from '../../../../core/locale';
import { useController } from '../../../../core/view_hooks';
import { BottomNavBar } from '../../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../../widgets/screen_header/screen_header';
import { SavedCopyNotice } from '../../../../widgets/saved_copy_notice/saved_copy_notice';
import { DateRangeFields } from '../../../../widgets/date_picker/date_range_fields';
import { ImporterSelect } from '../../../../widgets/report_filters/report_filters';
import { bandRow, numCell, ReportTable, reportRow, reportScreen, textCell, type ReportColumn } from '../../../../widgets/report_table/report_table';
import type { RequisitionReportsController } from '../controllers/requisition_reports_controller';
import { type RequisitionReportRow, requisitionTitleKey } from '../controllers/requisition_report_table';
import { cx } from '../../../../widgets/classes';
import screen from '../../../../widgets/controls/screen.module.css';
import { widest, widestWord } from '../../../../widgets/report_table/column_fit';

/** The texts of each column that must stay on one line: dates, references, figures, and the names' longest words. */
function wholeTexts(rows: readonly RequisitionReportRow[]): string[] {
  const lines = rows.filter((r) => r.kind === 'line');
  return [widest(lines.map((l) => l.date)), widest(lines.map((l) => l.reference)), widestWord(new Set(lines.map((l) => l.item))), widest(lines.map((l) => l.quantity))];
}

function columns(whole: readonly string[]): ReportColumn[] {
  return [
    { header: text('date').toUpperCase(), width: 64, whole: whole[0] },
    // A key without a translation: it reads the same in every language.
    { header: text('kumbukumbu').toUpperCase(), whole: whole[1] },
    { header: text('product').toUpperCase(), whole: whole[2] },
    { header: text('subsidyQuantity').toUpperCase(), width: 64, align: 'right', whole: whole[3] },
  ];
}

function requisitionRow(row: RequisitionReportRow): VNode {
  if (row.kind !== 'line') return bandRow(row.kind === 'importer' ? 'band' : 'line', row.text, 4);
  return reportRow(row.tinted ? 'tint' : undefined, [textCell(row.date, 'whole'), textCell(row.reference, 'whole'), textCell(row.item), numCell(row.quantity)]);
}

export function RequisitionReportsView() {
  const c = useController<RequisitionReportsController>();
  const whole = useMemo(() => wholeTexts(c.rows.value), [c.rows.value]);
  return (
    <div class={screen.screen}>
      <TopNavBar title={text(requisitionTitleKey(c.status)).toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, reportScreen.body)}>
        <ScreenHeader name={c.user.value.fullName ?? ''} version={c.appVersion.value} />
        <ImporterSelect filter={c.filter} onChoose={(e) => c.chooseImporter(e)} />
        <DateRangeFields range={c.dates} />
        <SavedCopyNotice copy={c.lastCopy} />
        <h2 id="requisition-report-title" class={reportScreen.title}>
          {text('propertyInformation').toUpperCase()}
        </h2>
        <ReportTable labelledBy="requisition-report-title" columns={columns(whole)} rows={c.rows.value} renderRow={requisitionRow} />
      </main>
      <BottomNavBar />
    </div>
  );
}
