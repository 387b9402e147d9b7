/*
 * Builds a sample receipt and reads a drawn PDF back as text, so a test can compare its pages with
 * the data put in. Reading goes from the bytes to a loaded document, from there to the content
 * streams of a page, and from a decoded stream to the hex strings shown by its Tj operators. Text
 * drawn by other operators does not appear in the result.
 */
import { PDFArray, PDFDocument, PDFRawStream, decodePDFRawStream, type PDFObject } from 'pdf-lib';
import { ReceiptData, JsonNumber, type JsonMap } from '../../models';

// For tests: receipts to draw, and the text that each page of a drawn PDF shows.

export function receipt(overrides: JsonMap = {}): ReceiptData {
  // The overrides are spread last, so they replace the defaults. Months count from zero: the date
  // is 5 January 2026, 10:30 local time.
  return ReceiptData.fromJson({
    amount: JsonNumber.real(5000),
    clientid: 'C100231',
    collectiontype: JsonNumber.int(2),
    companycode: 'MJ01',
    costcode: 'Thrissur Main',
    groupcode: 'QJ5K',
    instalmentNo: JsonNumber.int(3),
    mobileno: '9876543210',
    msno: JsonNumber.int(231),
    schemecode: 'QJ',
    subinstalmentno: JsonNumber.int(0),
    trandate: JsonNumber.int(new Date(2026, 0, 5, 10, 30).getTime()),
    transactionno: 'MJ2026000123',
    weight: JsonNumber.real(0.548),
    schemeName: 'Marevan Eleven',
    name: 'Asha Menon',
    rate: JsonNumber.real(9125),
    rectno: JsonNumber.int(5003),
    ...overrides,
  });
}

function streamsOf(doc: PDFDocument, contents: PDFObject | undefined): PDFRawStream[] {
  // A page's contents may be absent, one stream or an array of references, hence the lookup and
  // the recursion.
  const found = contents === undefined ? undefined : doc.context.lookup(contents);
  if (found instanceof PDFRawStream) return [found];
  if (found instanceof PDFArray) return found.asArray().flatMap((item) => streamsOf(doc, item));
  return [];
}

function hexText(hex: string): string {
  let text = '';
  // Two digits make one character: "4869" gives "Hi". A last odd digit is dropped.
  for (let i = 0; i + 1 < hex.length; i += 2) text += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return text;
}

/** The document, loaded again, and the strings each page draws (standard fonts draw hex strings). */
export async function readPdf(bytes: Uint8Array): Promise<{ doc: PDFDocument; pages: string[][] }> {
  const doc = await PDFDocument.load(bytes);
  const pages = doc.getPages().map((page) =>
    streamsOf(doc, page.node.Contents()).flatMap((stream) => {
      const operators = new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode());
      return [...operators.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((match) => hexText(match[1] ?? ''));
    }),
  );
  return { doc, pages };
}
