// The sale point's code as a QR code (error correction low), on screen and on the one-page
// A4 sheet: the logo, the user's full name and the code, in one column centred on the page.
// The sheet's writer loads when a sheet is made, not with the screen.

import { create } from 'qrcode';
import { LOGIN_LOGO } from '../../../core/images';

/** The sheet's measures, in points. */
export const SHEET = {
  width: 595.28,
  height: 841.89,
  margin: 56.69,
  spaceAbove: 8,
  logoBox: 125,
  spaceAfterLogo: 16,
  fontSize: 12,
  spaceAfterName: 100,
  codeSide: 250,
} as const;

export const LOGO_ASSET = LOGIN_LOGO;

/** The modules of a QR code: `size` × `size`, dark or light. */
export interface QrModules {
  size: number;
  isDark(row: number, col: number): boolean;
}

export function qrModules(text: string): QrModules {
  const m = create(text, { errorCorrectionLevel: 'L' }).modules;
  return { size: m.size, isDark: (row, col) => m.get(row, col) !== 0 };
}

/** A run of dark modules on one row. */
export interface DarkRun {
  row: number;
  col: number;
  length: number;
}

/** The dark modules as runs along the rows: few shapes, and none overlapping. */
export function darkRuns(m: QrModules): DarkRun[] {
  const runs: DarkRun[] = [];
  for (let row = 0; row < m.size; row++) {
    let col = 0;
    while (col < m.size) {
      if (!m.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < m.size && m.isDark(row, col)) col++;
      runs.push({ row, col: start, length: col - start });
    }
  }
  return runs;
}

/** An SVG path of the runs, one unit a module. */
export function qrPath(m: QrModules): string {
  return darkRuns(m)
    .map((r) => `M${r.col} ${r.row}h${r.length}v1h-${r.length}z`)
    .join('');
}

export interface SheetContent {
  /** The logo, PNG or JPEG bytes. */
  logo: Uint8Array;
  fullName: string;
  code: string;
  /** Written in the document's properties. */
  appName: string;
}

/** Writes the sheet; the bytes of a PDF file. */
export async function buildQrSheet(s: SheetContent): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  const centre = SHEET.width / 2;
  let y = SHEET.margin + SHEET.spaceAbove;

  // The logo, whole, as large as its box allows, in the middle of the box.
  const image = doc.getImageProperties(s.logo);
  const scale = Math.min(SHEET.logoBox / image.width, SHEET.logoBox / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  doc.addImage(s.logo, image.fileType, centre - w / 2, y + (SHEET.logoBox - h) / 2, w, h);
  y += SHEET.logoBox + SHEET.spaceAfterLogo;

  // The name in the writer's default font, wrapped to the column; a name too long for the
  // page is cut so that the code stays on it.
  doc.setFontSize(SHEET.fontSize);
  const lineHeight = SHEET.fontSize * doc.getLineHeightFactor();
  const room = SHEET.height - SHEET.margin - SHEET.codeSide - SHEET.spaceAfterName - y;
  let lines = (doc.splitTextToSize(s.fullName, SHEET.width - 2 * SHEET.margin) as string[]).filter((l) => l !== '');
  const most = Math.max(1, Math.floor(room / lineHeight));
  if (lines.length > most) lines = [...lines.slice(0, most - 1), lines[most - 1]!.replace(/.?$/, '…')];
  if (lines.length > 0) doc.text(lines, centre, y, { align: 'center', baseline: 'top' });
  y += Math.max(1, lines.length) * lineHeight + SHEET.spaceAfterName;

  // The code as filled rectangles, one path for all, black.
  const m = qrModules(s.code);
  const cell = SHEET.codeSide / m.size;
  const left = centre - SHEET.codeSide / 2;
  doc.setFillColor(0, 0, 0);
  for (const r of darkRuns(m)) doc.rect(left + r.col * cell, y + r.row * cell, r.length * cell, cell, null);
  doc.fill();

  doc.setProperties({ title: s.fullName, subject: s.code, creator: s.appName });
  return new Uint8Array(doc.output('arraybuffer'));
}
