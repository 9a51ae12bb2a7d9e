// The sale point's code and its sheet: the code's text, the screen, the download, and a round
// trip through a real PDF renderer and a QR decoder.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { salePointCode } from '../../../src/app/core/sale_point_code';
import { Routes } from '../../../src/app/names/app_routes';
import { QrcodesDownloadBinding } from '../../../src/app/modules/qrcodes_download/bindings/qrcodes_download_binding';
import {
  DOWNLOADED,
  type QrcodesDownloadController,
} from '../../../src/app/modules/qrcodes_download/controllers/qrcodes_download_controller';
import { buildQrSheet, darkRuns, LOGO_ASSET, qrModules, SHEET } from '../../../src/app/modules/qrcodes_download/controllers/qr_sheet';
import type { DialogContent } from '../../../src/app/core/navigator';
import { safeFileName } from '../../../src/platform/downloads';
import { makeHarness, type Harness } from '../support/app_harness';
import { open, signIn, userJson } from '../account/fixtures';

/**
 * This path and the next are relative to the working directory, so the tests have to be run from
 * the project's root.
 */
const LOGO = new Uint8Array(readFileSync('src/assets/images/login_logo.png'));
/**
 * The decoder's binary is read from the installed package, so it need not be fetched when the
 * module loads.
 */
const ZXING = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');

describe('the sale point code', () => {
  // The sale point is padded to 5 digits and the entity to 6: 7 and 42 give 00007 and 000042.
  // Longer numbers are not cut, so the code can exceed 11 digits. Zero is a valid number, while a
  // null on either side gives no code.
  it.each([
    [7, 42, '00007000042'],
    [12, 3456, '00012003456'],
    [123456, 1234567, '1234561234567'],
    [0, 0, '00000000000'],
    [null, 42, null],
    [7, null, null],
  ])('sale point %s and entity %s give %s', (salePoint, entity, code) => {
    expect(salePointCode(salePoint, entity)).toBe(code);
  });

  it('is drawn at error correction level low: 11 digits fit the smallest symbol', () => {
    // 21 modules a side is the size of the smallest QR symbol.
    expect(qrModules('00007000042').size).toBe(21);
    // Runs never overlap and cover exactly the dark modules.
    const m = qrModules('1234561234567');
    // Spreads the runs into single cells: a run at row 0, column 0 with length 7 gives "0,0" to
    // "0,6". The set drops a cell that two runs share, whereas the sum of lengths below counts it
    // twice, so the two totals agree only without overlap.
    const covered = new Set(darkRuns(m).flatMap((r) => Array.from({ length: r.length }, (_, i) => `${r.row},${r.col + i}`)));
    let dark = 0;
    for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.isDark(r, c)) dark++;
    expect(covered.size).toBe(dark);
    expect(darkRuns(m).reduce((n, r) => n + r.length, 0)).toBe(dark);
  });
});

describe('the file name', () => {
  // A run of forbidden characters becomes one underscore, as ">?" shows. White space shrinks to
  // one space, other control characters vanish, and spaces and dots at the ends are trimmed.
  // Accents stay. The limit of 120 characters leaves out the extension.
  it.each([
    ['Asha Mussa', 'Asha Mussa.pdf'],
    ['Juma/Ali: "JJ" <Duka>?', 'Juma_Ali_ _JJ_ _Duka_.pdf'],
    ['  Mary\tMwansasu \n', 'Mary Mwansasu.pdf'],
    ['..hidden.', 'hidden.pdf'],
    ['a\u0000b\u001fc', 'abc.pdf'],
    ['', '00012000345.pdf'],
    ['  ...  ', '00012000345.pdf'],
    ['Ñamboña Sebastián', 'Ñamboña Sebastián.pdf'],
    ['x'.repeat(300), 'x'.repeat(120) + '.pdf'],
  ])('%j is saved as %j', (name, file) => {
    // The third argument is the name used when nothing is left after cleaning, as with "  ...  ".
    expect(safeFileName(name, '.pdf', '00012000345')).toBe(file);
  });
});

/**
 * One folder for the whole run. Files in it are told apart by the name given to render, so two
 * tests using the same name would overwrite each other's.
 */
let work: string;
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'qr-sheet-'));
  // A Node buffer can be a view into a larger block of memory, so the slice cuts out exactly the
  // file's bytes. Loading starts at once and is awaited, which leaves the decoder ready before the
  // first test.
  await prepareZXingModule({ overrides: { wasmBinary: ZXING.buffer.slice(ZXING.byteOffset, ZXING.byteOffset + ZXING.byteLength) }, fireImmediately: true });
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Three views of one PDF: its properties, its text and its picture. The last is measured in pixels
 * and needs the scale to be compared with the sheet's points.
 */
interface Rendered {
  info: string;
  text: string;
  png: PNG;
  /** Points per pixel of the picture. */
  scale: number;
}

/** Renders the first page at 100 dots per inch with poppler, as a viewer would. */
function render(pdf: Uint8Array, name: string): Rendered {
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, pdf);
  // With -singlefile the tool writes one page and adds no page number, so the picture is found
  // under name.png below. A missing tool or a failed run throws and fails the test.
  execFileSync('pdftoppm', ['-png', '-r', '100', '-singlefile', file, join(work, name)]);
  // A point is 1/72 inch, so at 100 dots per inch a pixel is 0.72 points. The scale must change
  // together with the -r value above.
  return {
    info: execFileSync('pdfinfo', [file], { encoding: 'utf8' }),
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
    png: PNG.sync.read(readFileSync(join(work, `${name}.png`))),
    scale: 72 / 100,
  };
}

async function decode(png: PNG) {
  // The reader needs just the width, the height and the RGBA bytes. The cast stands in for the
  // browser's ImageData class, which Node does not provide.
  return readBarcodes({ width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) } as unknown as ImageData, {
    formats: ['QRCode'],
  });
}

/** The box of the dark pixels below a height of the page, in points. */
function darkBox(r: Rendered, belowPt: number) {
  const { png } = r;
  // Starting values that any dark pixel replaces. With none found, the box comes out infinite and
  // fails the checks made on it.
  let top = Infinity, left = Infinity, bottom = -1, right = -1;
  for (let y = Math.ceil(belowPt / r.scale); y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Four bytes a pixel: red, green, blue and alpha.
      const i = (y * png.width + x) * 4;
      // All three colours must be below half, so a strongly coloured pixel or a pale edge is not
      // counted.
      if (png.data[i]! < 128 && png.data[i + 1]! < 128 && png.data[i + 2]! < 128) {
        top = Math.min(top, y); bottom = Math.max(bottom, y);
        left = Math.min(left, x); right = Math.max(right, x);
      }
    }
  }
  // Both edge pixels belong to the box, hence the + 1: columns 10 to 356 are 347 pixels, or 249.84
  // points.
  return { top: top * r.scale, left: left * r.scale, width: (right - left + 1) * r.scale, height: (bottom - top + 1) * r.scale };
}

describe('the sheet, rendered', () => {
  it.each([
    ['Asha Mussa', '00012000345'],
    ['Ñamboña Sebastián wa Kilimanjaro', '1234561234567'],
  ])('one A4 page with %j and a code that decodes to %s at level low', async (fullName, code) => {
    const pdf = await buildQrSheet({ logo: LOGO, fullName, code, appName: 'Zarovi Tool' });
    const r = render(pdf, code);
    expect(r.info).toMatch(/^Pages:\s+1$/m);
    expect(r.info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);
    // The name goes into the pattern unescaped, which works as long as the names in the table hold
    // no characters special to regular expressions.
    expect(r.info).toMatch(new RegExp(`^Title:\\s+${fullName}$`, 'm'));
    // The name is the sole text on the page: the code's digits are not printed under the symbol.
    // Trimming removes the blank lines and the page break that the tool adds.
    expect(r.text.trim()).toBe(fullName);
    const found = await decode(r.png);
    expect(found.map((f) => [f.text, f.isValid, f.ecLevel])).toEqual([[code, true, 'L']]);
    // The code: 250 points square, centred, 100 points under the name's line.
    const box = darkBox(r, SHEET.margin + SHEET.spaceAbove + SHEET.logoBox + SHEET.spaceAfterLogo + 20);
    // A precision of -0.5 allows a difference of about 1.58 points, a little over two pixels,
    // which covers the rounding to whole pixels.
    expect(box.width).toBeCloseTo(SHEET.codeSide, -0.5);
    expect(box.height).toBeCloseTo(SHEET.codeSide, -0.5);
    expect(box.left + box.width / 2).toBeCloseTo(SHEET.width / 2, -0.5);
    const nameLine = SHEET.fontSize * 1.15;
    expect(box.top).toBeCloseTo(SHEET.margin + SHEET.spaceAbove + SHEET.logoBox + SHEET.spaceAfterLogo + nameLine + SHEET.spaceAfterName, -0.5);
  });

  it('a name too long for the page is cut, and the code stays on it', async () => {
    // 2000 characters, far more than the sheet has room for. The ellipsis checked below shows that
    // the text was shortened.
    const pdf = await buildQrSheet({ logo: LOGO, fullName: 'Mwanaisha '.repeat(200), code: '00012000345', appName: 'Zarovi Tool' });
    const r = render(pdf, 'long');
    expect(r.info).toMatch(/^Pages:\s+1$/m);
    expect(r.text).toContain('…');
    const found = await decode(r.png);
    expect(found.map((f) => f.text)).toEqual(['00012000345']);
    // Starts 10 points above the highest place the code can begin if it rests on the bottom
    // margin. The extra point allowed in the next check covers the rounding to pixels.
    const box = darkBox(r, SHEET.height - SHEET.margin - SHEET.codeSide - 10);
    expect(box.top + box.height).toBeLessThanOrEqual(SHEET.height - SHEET.margin + 1);
  });
});

describe('the download screen', () => {
  let h: Harness;
  let c: QrcodesDownloadController;

  // The default user has sale point 12 and entity 345, so the code is 00012000345. The profile
  // must be stored before the screen opens, as the screen reads the user from there.
  async function openScreen(user: Record<string, unknown> = userJson({ sale_point_id: 12, userable_id: 345 })) {
    signIn(h, { profile: user });
    c = open(h, Routes.QRCODES_DOWNLOAD, QrcodesDownloadBinding);
    await h.settle();
  }

  // Lists the dialogs open at the moment, not those already closed, which is why tests can expect
  // an empty list after a confirmation.
  function shown(): DialogContent[] {
    return h.dialogs();
  }

  beforeEach(() => {
    h = makeHarness();
  });
  afterEach(() => c?.dispose());

  it.each([
    [{ sale_point_id: 7, userable_id: 42 }, '00007000042'],
    [{ sale_point_id: 123456, userable_id: 1234567 }, '1234561234567'],
    [{ sale_point_id: null, userable_id: 42 }, null],
  ])('shows the stored user and the code of %j', async (ids, code) => {
    await openScreen(userJson(ids));
    expect(c.user.value.fullName).toBe('Asha Mussa');
    expect(c.code.value).toBe(code);
    expect(c.appVersion.value).toBe('1.0.0');
    // The screen works from the stored profile alone and sends no request.
    expect(h.sent).toEqual([]);
  });

  it('writes the sheet named after the user into the app folder and says so; OPEN opens it', async () => {
    await openScreen();
    const d = h.platform.downloads;
    d.granted.add('storage');
    // Not awaited yet, so that the next line can see the flag raised. It has to be set before the
    // method first waits.
    const done = c.downloadFile();
    expect(c.isDownloading.value).toBe(true);
    await done;
    expect(c.isDownloading.value).toBe(false);
    expect(d.asked).toEqual([]);
    expect(d.writes).toEqual([{ folder: 'Zarovi Tool', name: 'Asha Mussa.pdf' }]);
    // Takes the bytes that were handed to the platform and decodes them, so the saved file itself
    // is checked and not just its name.
    const r = render(d.files.get('Zarovi Tool/Asha Mussa.pdf')!, 'screen');
    expect((await decode(r.png)).map((f) => f.text)).toEqual(['00012000345']);

    const dialog = shown()[0];
    expect(dialog).toMatchObject({
      kind: 'standard',
      title: '',
      message: 'Umepakua kwa mafanikio \n\n Asha Mussa.pdf',
      cancelText: 'CANCEL',
      confirmText: 'OPEN',
      dismissible: false,
    });
    expect(DOWNLOADED).toBe('Umepakua kwa mafanikio \n\n ');
    // Narrows the dialog to the one kind that has onConfirm, and stops with a clear message if
    // another was shown.
    if (dialog?.kind !== 'standard') throw new Error('no dialog');
    dialog.onConfirm!();
    expect(shown()).toEqual([]);
    expect(d.opened).toEqual(['Asha Mussa.pdf']);
  });

  it('a second download replaces the file; cancel closes the dialog and leaves the file', async () => {
    await openScreen();
    const d = h.platform.downloads;
    d.granted.add('storage');
    await c.downloadFile();
    // Closes the first success dialog, so the one read below belongs to the second download.
    h.nav.goBack();
    await c.downloadFile();
    // Two writes but one file: the name is the same both times, and no number is added to it.
    expect([...d.files.keys()]).toEqual(['Zarovi Tool/Asha Mussa.pdf']);
    expect(d.writes).toHaveLength(2);
    const dialog = shown()[0];
    expect(dialog).toMatchObject({ message: 'Umepakua kwa mafanikio \n\n Asha Mussa.pdf' });
    h.nav.closeDialog(h.nav.dialogs[0]!);
    expect(shown()).toEqual([]);
    expect(d.opened).toEqual([]);
    expect(d.files.size).toBe(1);
  });

  // Storage is tried first and the wider permission only if that fails; either one is enough. A
  // permission already granted is not asked for, which is why the fourth row asks for storage
  // alone.
  it.each<{ why: string; granted?: ('storage' | 'manageExternalStorage')[]; answers?: Record<string, 'granted' | 'denied'>; asked: string[]; written: boolean }>([
    { why: 'storage granted already', granted: ['storage'], asked: [], written: true },
    { why: 'storage granted when asked', answers: { storage: 'granted' }, asked: ['storage'], written: true },
    { why: 'only the wider permission', answers: { manageExternalStorage: 'granted' }, asked: ['storage', 'manageExternalStorage'], written: true },
    { why: 'the wider one granted already', granted: ['manageExternalStorage'], asked: ['storage'], written: true },
    { why: 'both refused', asked: ['storage', 'manageExternalStorage'], written: false },
  ])('permissions: $why', async ({ granted, answers, asked, written }) => {
    await openScreen();
    const d = h.platform.downloads;
    for (const p of granted ?? []) d.granted.add(p);
    // The answers are what the user would reply when asked, unlike the grants above, which are in
    // place beforehand. The cast only satisfies the key type; the real key may be either
    // permission.
    for (const [p, a] of Object.entries(answers ?? {})) d.answers.set(p as 'storage', a);
    await c.downloadFile();
    expect(d.asked).toEqual(asked);
    expect(d.writes.length > 0).toBe(written);
    expect(shown()[0]).toMatchObject(written ? { kind: 'standard', confirmText: 'OPEN' } : { kind: 'castom', text: 'Access denied' });
    expect(c.isDownloading.value).toBe(false);
  });

  it.each([
    [{ sale_point_id: null }],
    [{ userable_id: null }],
  ])('a user without %j gets the red toast "failed" and nothing is asked or written', async (missing) => {
    // The null is spread last, so it overrides the number given before it.
    await openScreen(userJson({ sale_point_id: 12, userable_id: 345, ...missing }));
    await c.downloadFile();
    expect(h.toasts()).toEqual([{ text: 'Failed', color: 'red', position: 'bottom' }]);
    // The missing code is noticed before permissions are dealt with, so the user is not asked for
    // access in vain.
    expect(h.platform.downloads.asked).toEqual([]);
    expect(h.platform.downloads.writes).toEqual([]);
    expect(c.isDownloading.value).toBe(false);
  });

  // Each row gets the harness as an argument because the table is built before beforeEach has made
  // one. Closing the share sheet is the user's own choice, so it shows no dialog at all.
  it.each<{ why: string; set: (h: Harness) => void; dialogs: DialogContent[] }>([
    { why: 'the logo cannot be read', set: (h) => h.platform.assets.missing.add(LOGO_ASSET), dialogs: [{ kind: 'castom', text: 'Failed' }] },
    { why: 'the file cannot be written', set: (h) => (h.platform.downloads.saveOutcome = new Error('disk full')), dialogs: [{ kind: 'castom', text: 'Failed' }] },
    { why: 'the browser refuses the file', set: (h) => (h.platform.downloads.saveOutcome = 'denied'), dialogs: [{ kind: 'castom', text: 'Access denied' }] },
    { why: 'the share sheet is closed', set: (h) => (h.platform.downloads.saveOutcome = 'cancelled'), dialogs: [] },
  ])('$why', async ({ set, dialogs }) => {
    await openScreen();
    h.platform.downloads.granted.add('storage');
    set(h);
    await c.downloadFile();
    expect(shown()).toEqual(dialogs);
    expect(c.isDownloading.value).toBe(false);
  });

  it('a second tap while the sheet is written does nothing', async () => {
    await openScreen();
    h.platform.downloads.granted.add('storage');
    // Both calls start before either has finished, so the second must find the first under way and
    // return without writing or showing a dialog.
    await Promise.all([c.downloadFile(), c.downloadFile()]);
    expect(h.platform.downloads.writes).toHaveLength(1);
    expect(shown()).toHaveLength(1);
  });

  it('a viewer that will not open shows "failed"', async () => {
    await openScreen();
    h.platform.downloads.granted.add('storage');
    h.platform.downloads.refuseOpen = true;
    await c.downloadFile();
    const dialog = shown()[0];
    if (dialog?.kind !== 'standard') throw new Error('no dialog');
    dialog.onConfirm!();
    // The success dialog is closed before the failure is shown, so "Failed" stands alone. It is
    // there as soon as onConfirm returns.
    expect(shown()).toEqual([{ kind: 'castom', text: 'Failed' }]);
  });
});
