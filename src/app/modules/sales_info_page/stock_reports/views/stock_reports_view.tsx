// The stock report screen: header block, importer and season selectors, then the table of
// importer bands, outlet-and-warehouse bands and numbered lines, and the grand total below.

import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { text } from '../../../../core/locale';
import { useController } from '../../../../core/view_hooks';
import { BottomNavBar } from '../../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../../widgets/screen_header/screen_header';
import { SavedCopyNotice } from '../../../../widgets/saved_copy_notice/saved_copy_notice';
import { ImporterSelect, SeasonSelect } from '../../../../widgets/report_filters/report_filters';
import { bandRow, numCell, ReportTable, reportRow, reportScreen, rowHeaderCell, textCell, TotalsTable, type ReportColumn } from '../../../../widgets/report_table/report_table';
import type { StockReportsController } from '../controllers/stock_reports_controller';
import { type StockReportRow, stockLineCells, stockTotalCells } from '../controllers/stock_report_table';
import { cx } from '../../../../widgets/classes';
import screen from '../../../../widgets/controls/screen.module.css';
import { widestWord, withDecimals } from '../../../../widgets/report_table/column_fit';

/**
 * The texts of each column that must stay on one line: the longest row number, the products'
 * longest word, and the figures of the grand total, the largest of each column.
 */
function wholeTexts(rows: readonly StockReportRow[], total: readonly string[] | null): string[] {
  const names = new Set<string>();
  // Stays 0 when no line is listed, so the number column is then measured with the text "0".
  let no = 0;
  let fraction = false;
  for (const r of rows) {
    if (r.kind !== 'line') continue;
    const l = r.line;
    names.add(l.itemName ?? '');
    // Numbering starts again in each warehouse, so the last row need not have the highest number:
    // warehouses with 12 and then 3 lines give 12.
    no = Math.max(no, r.no);
    // One flag serves all three figures: a line with 0.5 sold and whole numbers elsewhere marks
    // the transferred and available totals as well. Missing figures count as 0.
    fraction ||= [l.soldQuantity, l.transferedQuantity, l.quantity].some((q) => (q ?? 0) % 1 !== 0);
  }
  // Five texts in the order of columns(). Indices 1 to 3 skip the label at total[0]; when total is
  // null the three figures become empty text before withDecimals gets them.
  return [String(no), widestWord(names), ...[1, 2, 3].map((i) => withDecimals(total?.[i] ?? '', fraction))];
}

/**
 * The same definitions serve the report and the separate total table, which keeps the figures of
 * both under the same headings. Their order must match the cells in stockRow.
 */
function columns(whole: readonly string[]): ReportColumn[] {
  return [
    { header: 'No.', width: 32, whole: whole[0] },
    { header: text('product').toUpperCase(), whole: whole[1] },
    { header: text('sold').toUpperCase(), width: 64, align: 'right', total: whole[2] },
    { header: text('transferred').toUpperCase(), width: 64, align: 'right', total: whole[3] },
    { header: text('available').toUpperCase(), width: 64, align: 'right', total: whole[4] },
  ];
}

function stockRow(row: StockReportRow): VNode {
  // Both band kinds span all five columns, so this 5 has to change along with the number of
  // columns.
  if (row.kind !== 'line') return bandRow(row.kind === 'importer' ? 'band' : 'lines', row.text, 5);
  const [no, product, sold, transferred, available] = stockLineCells(row);
  return reportRow(row.tinted ? 'tint' : undefined, [textCell(no), textCell(product), numCell(sold), numCell(transferred), numCell(available)]);
}

/**
 * Gives null while the filter shows no importer, and both the measuring and GrandTotal accept
 * that.
 */
function totalCells(c: StockReportsController): string[] | null {
  return stockTotalCells(c.filter.shown.value, { sold: c.totalSold.value, transferred: c.totalTransferred.value, available: c.totalAvailable.value });
}

/** The grand total: a table of its own under the report, in the report's columns, while some importer is listed. */
function GrandTotal({ cells, columns }: { cells: string[] | null; columns: ReportColumn[] }) {
  if (cells === null) return null;
  // Four texts fill five columns: the label spans the number and product columns, then come the
  // three figures, 2 + 3 = 5.
  const [label = '', sold = '', transferred = '', available = ''] = cells;
  return (
    <TotalsTable label={label} columns={columns}>
      {reportRow('total', [rowHeaderCell(label, 2), numCell(sold), numCell(transferred), numCell(available)])}
    </TotalsTable>
  );
}

export function StockReportsView() {
  const c = useController<StockReportsController>();
  const total = totalCells(c);
  // total is a new array on each render, so its joined text is compared instead. With no importer
  // listed the dependency is undefined, which differs from any joined text, so the texts are
  // measured again once totals appear.
  const whole = useMemo(() => wholeTexts(c.rows.value, total), [c.rows.value, total?.join('|')]);
  // Built once per render and handed to both tables below.
  const cols = columns(whole);
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('stock').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, reportScreen.body)}>
        <ScreenHeader name={c.user.value.fullName ?? ''} version={c.appVersion.value} />
        <ImporterSelect filter={c.filter} onChoose={(e) => c.chooseImporter(e)} />
        <SeasonSelect referenceData={c.referenceData.value} selected={c.selectedSeason.value} onChoose={(s) => c.chooseSeason(s)} />
        <SavedCopyNotice copy={c.lastCopy} />
        <h2 id="stock-report-title" class={reportScreen.title}>
          {text('propertyInformation').toUpperCase()}
        </h2>
        <ReportTable labelledBy="stock-report-title" columns={cols} rows={c.rows.value} renderRow={stockRow} />
        <GrandTotal cells={total} columns={cols} />
      </main>
      <BottomNavBar />
    </div>
  );
}
