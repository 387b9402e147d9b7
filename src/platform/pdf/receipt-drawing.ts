/*
 * Draws receipts into one PDF and returns its bytes. The document embeds two fonts once and shares
 * them among its pages; each receipt is first turned into label and value rows, which are then
 * printed from the top down between a fixed header band and a fixed footer. Values pass through a
 * character filter and a width check before drawing, since the standard fonts fail on characters
 * they cannot encode. PDF coordinates start at the bottom left with y growing upwards, so moving
 * down the page means subtracting.
 */
import { format } from 'date-fns';
import { enGB } from 'date-fns/locale';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { fixedDecimal, type Int64, type ReceiptData } from '../../models';

// The receipt document, one A5 page per receipt. This is the only module that knows pdf-lib; the channel
// loads it on first use, so the library stays out of the first download.

export const RETAILER_NAME = 'Marevan Jewellers';
export const RECEIPT_TITLE = 'Payment Receipt';
export const PAID_STATUS = 'Paid';
export const RECEIPT_NOTE = 'This is a computer-generated receipt and needs no signature.';
export const THANKS = 'Thank you for saving with Marevan Jewellers.';

/** Collection type of a payment made online through the app. */
const ONLINE_COLLECTION = 2;
/**
 * A type missing here still prints, by its number: 7 becomes "Collection type 7".
 */
const MODES: ReadonlyMap<Int64, string> = new Map([[ONLINE_COLLECTION, 'Online']]);

// A5 portrait, in points.
const PAGE_WIDTH = 419.53;
const PAGE_HEIGHT = 595.28;
const MARGIN = 32;
const BAND_HEIGHT = 96;
const ROW_HEIGHT = 24;
const LABEL_SIZE = 10;
const VALUE_SIZE = 11;
const SMALLEST_VALUE_SIZE = 7;

/**
 * pdf-lib takes colour parts from 0 to 1, hence the division of each byte by 255.
 */
const BRAND = rgb(0x17 / 255, 0x66 / 255, 0x7d / 255);
const BRAND_TINT = rgb(0.9, 0.95, 0.96);
const GOLD = rgb(0.85, 0.68, 0.25);
const WHITE = rgb(1, 1, 1);
const TEXT = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.42, 0.42, 0.42);
const LINE = rgb(0.85, 0.85, 0.85);

/** A faceted gem, in a 40 x 40 box, drawn from its top-left corner. */
const GEM_OUTLINE = 'M 8 14 L 14 6 L 26 6 L 32 14 L 20 34 Z';
const GEM_CROWN = 'M 8 14 L 32 14 M 14 6 L 17 14 L 20 34 M 26 6 L 23 14 L 20 34';

/**
 * Fonts belong to the document that embedded them, so a pair cannot be kept for the next file.
 */
interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

interface Row {
  readonly label: string;
  readonly value: string;
}

/** "Rs." in place of the rupee sign: the standard PDF fonts have no glyph for it. */
export function money(value: number): string {
  return `Rs. ${fixedDecimal(value, 2)}`;
}

export function receiptDate(date: Date): string {
  // Printed in the device's own time zone; the fixed locale keeps month names English whatever the
  // browser's language.
  return format(date, 'dd-MMM-yyyy hh:mm a', { locale: enGB });
}

function modeOf(collectionType: Int64): string {
  return MODES.get(collectionType) ?? `Collection type ${collectionType}`;
}

function instalmentOf(receipt: ReceiptData): string {
  const main = String(receipt.instalmentNo);
  // Instalment 3 with sub-instalment 2 reads "3 (part 2)"; with sub-instalment 0 it reads "3".
  return receipt.subinstalmentno > 0 ? `${main} (part ${receipt.subinstalmentno})` : main;
}

function planOf(receipt: ReceiptData): string {
  // Name and code give "Marevan Eleven (QJ)"; when one is empty the other stands alone, without
  // brackets.
  if (receipt.schemeName === '') return receipt.schemecode;
  return receipt.schemecode === '' ? receipt.schemeName : `${receipt.schemeName} (${receipt.schemecode})`;
}

/** The rows of one receipt, in the order they are printed; empty optional facts are left out. */
export function receiptRows(receipt: ReceiptData): Row[] {
  // Numbers count as absent at zero or below, texts when empty. The row without a condition stays
  // even if its value is empty.
  const rows: (Row | null)[] = [
    { label: 'Transaction No.', value: receipt.transactionno },
    receipt.rectno > 0 ? { label: 'Receipt No.', value: String(receipt.rectno) } : null,
    { label: 'Date', value: receiptDate(receipt.trandate) },
    receipt.name !== '' ? { label: 'Customer', value: receipt.name } : null,
    receipt.mobileno !== '' ? { label: 'Mobile No.', value: receipt.mobileno } : null,
    { label: 'Plan', value: planOf(receipt) },
    { label: 'Group Code', value: receipt.groupcode },
    { label: 'Membership No.', value: String(receipt.msno) },
    { label: 'Instalment', value: instalmentOf(receipt) },
    { label: 'Amount', value: money(receipt.amount) },
    receipt.rate > 0 ? { label: 'Gold Rate', value: `${money(receipt.rate)} / gram` } : null,
    { label: 'Weight', value: `${fixedDecimal(receipt.weight, 3)} grams` },
    { label: 'Mode', value: modeOf(receipt.collectiontype) },
    receipt.costcode !== '' ? { label: 'Branch', value: receipt.costcode } : null,
    { label: 'Status', value: PAID_STATUS },
  ];
  return rows.filter((row): row is Row => row !== null);
}

/** The text with every character that the font cannot draw replaced by "?". */
function drawable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  let out = '';
  // Iterates by code point, so a character stored as two UTF-16 units becomes one "?" and not two.
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    out += known.has(code) ? character : '?';
  }
  return out;
}

/** The largest size, down to a floor, at which the text fits the width; cut with "..." below that. */
function fitted(font: PDFFont, text: string, size: number, width: number): { text: string; size: number } {
  // Tries half-point steps: a value starting at 11 is measured at 11, 10.5 and so on down to 7.
  // Empty text has no width and returns at the first step.
  for (let s = size; s >= SMALLEST_VALUE_SIZE; s -= 0.5) {
    if (font.widthOfTextAtSize(text, s) <= width) return { text, size: s };
  }
  let cut = text;
  // The dots are measured along with the text, so the shortened value fits as a whole; at least
  // one character is kept.
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}...`, SMALLEST_VALUE_SIZE) > width) {
    cut = cut.slice(0, -1);
  }
  return { text: `${cut}...`, size: SMALLEST_VALUE_SIZE };
}

function drawLogo(page: PDFPage, fonts: Fonts, top: number): void {
  const left = MARGIN;
  // 26 is the disc's radius, so its left edge sits exactly on the margin.
  const centreX = left + 26;
  const centreY = top - BAND_HEIGHT / 2;
  page.drawCircle({ x: centreX, y: centreY, size: 26, color: WHITE });
  page.drawCircle({ x: centreX, y: centreY, size: 23, borderColor: GOLD, borderWidth: 1.5 });
  // SVG paths are drawn from their top-left corner, y growing downwards.
  const gemX = centreX - 20;
  // Half the 40-point box, up and to the left of the centre, places the gem's box evenly around
  // the disc's middle.
  const gemY = centreY + 20;
  page.drawSvgPath(GEM_OUTLINE, { x: gemX, y: gemY, color: BRAND });
  // Stroked after the fill, because later drawing covers earlier drawing and the white facets
  // would vanish under the gem.
  page.drawSvgPath(GEM_CROWN, { x: gemX, y: gemY, borderColor: WHITE, borderWidth: 1 });
  page.drawText(RETAILER_NAME, {
    x: left + 64,
    y: centreY + 2,
    size: 20,
    font: fonts.bold,
    color: WHITE,
  });
  page.drawText('Monthly gold savings plans', {
    x: left + 64,
    y: centreY - 16,
    size: 10,
    font: fonts.regular,
    color: WHITE,
  });
}

function drawReceiptPage(page: PDFPage, fonts: Fonts, receipt: ReceiptData): void {
  const { width, height } = page.getSize();
  page.drawRectangle({ x: 0, y: height - BAND_HEIGHT, width, height: BAND_HEIGHT, color: BRAND });
  page.drawRectangle({ x: 0, y: height - BAND_HEIGHT - 4, width, height: 4, color: GOLD });
  drawLogo(page, fonts, height);

  // On A5 this is 595.28 - 96 - 40 = 459.28; the first row then starts 20 lower, at 439.28.
  let y = height - BAND_HEIGHT - 40;
  page.drawText(RECEIPT_TITLE, { x: MARGIN, y, size: 16, font: fonts.bold, color: BRAND });
  y -= 20;

  const labelWidth = 110;
  // On A5, 419.53 - 64 - 110 leaves 245.53 points for a value before it is shrunk or cut.
  const valueWidth = width - 2 * MARGIN - labelWidth;
  // No new page is started for long lists. All fifteen possible rows take 360 points and end at
  // 79.28, above the footer note at 50; check this sum before adding rows or raising the row
  // height.
  for (const row of receiptRows(receipt)) {
    // Matched by the label's text: renaming it in receiptRows without changing it here loses the
    // tint, the bold font and the larger size.
    const amount = row.label === 'Amount';
    if (amount) {
      // Covers y - 18 to y + 6, exactly the space between the separator lines above and below, and
      // comes before the text so as not to hide it.
      page.drawRectangle({
        x: MARGIN - 6,
        y: y - ROW_HEIGHT + 6,
        width: width - 2 * MARGIN + 12,
        height: ROW_HEIGHT,
        color: BRAND_TINT,
      });
    }
    const valueFont = amount ? fonts.bold : fonts.regular;
    // Filtering comes first because measuring encodes the text too, and would throw on an unknown
    // character.
    const value = fitted(valueFont, drawable(valueFont, row.value), amount ? 13 : VALUE_SIZE, valueWidth);
    const baseline = y - ROW_HEIGHT / 2 - 1;
    page.drawText(row.label, { x: MARGIN, y: baseline, size: LABEL_SIZE, font: fonts.regular, color: GREY });
    // Right-aligned: the start is found by taking the width at the fitted size off the right
    // margin.
    page.drawText(value.text, {
      x: width - MARGIN - valueFont.widthOfTextAtSize(value.text, value.size),
      y: baseline,
      size: value.size,
      font: valueFont,
      color: amount ? BRAND : TEXT,
    });
    y -= ROW_HEIGHT;
    page.drawLine({
      start: { x: MARGIN, y: y + 6 },
      end: { x: width - MARGIN, y: y + 6 },
      thickness: 0.5,
      color: LINE,
    });
  }

  // Placed from the bottom edge, so the footer stays put however many rows were printed.
  page.drawText(RECEIPT_NOTE, { x: MARGIN, y: MARGIN + 18, size: 8, font: fonts.regular, color: GREY });
  page.drawText(THANKS, { x: MARGIN, y: MARGIN + 4, size: 9, font: fonts.bold, color: BRAND });
}

/** The PDF file of the receipts, one page each, in the order given. */
export async function drawReceipts(receipts: readonly ReceiptData[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(
    receipts.length === 1 ? `${RECEIPT_TITLE} ${receipts[0]?.transactionno ?? ''}` : RECEIPT_TITLE,
  );
  doc.setAuthor(RETAILER_NAME);
  doc.setCreator(RETAILER_NAME);
  doc.setProducer(RETAILER_NAME);
  // The time of drawing goes into the file, so two drawings of one receipt need not be equal byte
  // for byte.
  doc.setCreationDate(new Date());
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  for (const receipt of receipts) {
    drawReceiptPage(doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]), fonts, receipt);
  }
  return doc.save();
}
