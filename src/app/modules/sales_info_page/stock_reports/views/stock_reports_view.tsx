// The stock report screen: header block, importer and season selectors, then the table of
// importer bands, outlet-and-warehouse bands and numbered lines, and the grand total below.

import type { VNode } from 'preact';
import { text } from '../../../../core/locale';
import { useController } from '../../../../core/view_hooks';
import { BottomNavBar } from '../../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../../widgets/screen_header/screen_header';
import { ImporterSelect, SeasonSelect } from '../../../../widgets/report_filters/report_filters';
import { bandRow, numCell, ReportTable, reportRow, reportScreen, rowHeaderCell, textCell, TotalsTable, type ReportColumn } from '../../../../widgets/report_table/report_table';
import type { StockReportsController } from '../controllers/stock_reports_controller';
import { type StockReportRow, stockLineCells, stockTotalCells } from '../controllers/stock_report_table';
import { cx } from '../../../../widgets/classes';
import screen from '../../../../widgets/controls/screen.module.css';

function columns(): ReportColumn[] {
  return [
    { header: 'No.', width: 32 },
    { header: text('product').toUpperCase() },
    { header: text('sold').toUpperCase(), width: 64, align: 'right' },
    { header: text('transferred').toUpperCase(), width: 64, align: 'right' },
    { header: text('available').toUpperCase(), width: 64, align: 'right' },
  ];
}

const TOTAL_COLUMNS: ReportColumn[] = [{ header: '' }, { header: '', width: 64 }, { header: '', width: 64 }, { header: '', width: 64 }];

function stockRow(row: StockReportRow): VNode {
  if (row.kind !== 'line') return bandRow(row.kind === 'importer' ? 'band' : 'lines', row.text, 5);
  const [no, product, sold, transferred, available] = stockLineCells(row);
  return reportRow(row.tinted ? 'tint' : undefined, [textCell(no), textCell(product), numCell(sold), numCell(transferred), numCell(available)]);
}

/** The grand total: a table of its own under the report, while some importer is listed. */
function GrandTotal({ c }: { c: StockReportsController }) {
  const cells = stockTotalCells(c.filter.shown.value, {
    sold: c.totalSold.value,
    transferred: c.totalTransferred.value,
    available: c.totalAvailable.value,
  });
  if (cells === null) return null;
  const [label, sold, transferred, available] = cells;
  return (
    <TotalsTable label={label} columns={TOTAL_COLUMNS}>
      {reportRow('total', [rowHeaderCell(label), numCell(sold), numCell(transferred), numCell(available)])}
    </TotalsTable>
  );
}

export function StockReportsView() {
  const c = useController<StockReportsController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('stock').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, reportScreen.body)}>
        <ScreenHeader name={c.user.value.fullName ?? ''} version={c.appVersion.value} />
        <ImporterSelect filter={c.filter} onChoose={(e) => c.chooseImporter(e)} />
        <SeasonSelect referenceData={c.referenceData.value} selected={c.selectedSeason.value} onChoose={(s) => c.chooseSeason(s)} />
        <h2 id="stock-report-title" class={reportScreen.title}>
          {text('propertyInformation').toUpperCase()}
        </h2>
        <ReportTable labelledBy="stock-report-title" columns={columns()} rows={c.rows.value} renderRow={stockRow} />
        <GrandTotal c={c} />
      </main>
      <BottomNavBar />
    </div>
  );
}
