// The receipt PDFs. The drawing library is loaded by the channel on first use, never from here.
export { createReceiptPdf, createReceiptsPdf } from './receipt-pdf';
export {
  invoke,
  receiptPath,
  setPdfChannel,
  PDF_TYPE,
  SAVE_FAILED,
  type PdfChannel,
  type PdfChannelArgs,
  type PdfMethod,
} from './channel';
