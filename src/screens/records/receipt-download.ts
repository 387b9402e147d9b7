import { useMemo } from 'react';
import type { ReceiptData, Token } from '../../models';
import { getDeviceInfo } from '../../platform/device';
import { ChannelError } from '../../platform/enc-dec';
import { openFile } from '../../platform/file-opener';
import { createReceiptPdf, createReceiptsPdf, SAVE_FAILED } from '../../platform/pdf';
import { storagePermission } from '../../platform/permissions';
import { FailureText, PlatformException, textForm } from '../../services/failures';
import { KINDLY_LOGIN } from '../../state/my-scheme-provider';
import { useProvider } from '../../state/provider-context';
import type { SessionProvider } from '../../state/session-provider';
import type { TransactionProvider } from '../../state/transaction-provider';
import { showProgressDialog } from '../../ui/common/dialogs';
import { sessionExpiryCheck, snackTextOf } from '../../ui/common/failure';
import { useNavigation, type Navigation } from '../../ui/common/navigation';
import { hideSnackBar, showGreenSnack, showSnack } from '../../ui/common/snacks';

// Receipts as PDF files: the storage-permission check, the blocking progress dialog while the file is
// made, and the snack whose "OPEN" shows it. The success pages use check A, the transactions page check B.

export const PDF_DOWNLOADED = 'PDF Downloaded Successfully';
export const OPEN_ACTION = 'OPEN';
export const PERMISSION_DENIAL =
  'Denying this request will result in receipt generation failure.we are not responsible if you do not receive your payment receipt.';
/** A failure that says the file could not be made for want of the permission. */
export const PERMISSION_MARK = 'Please give permission to create pdf';
export const CLICK_PDF = 'Click PDF to Download.';
/** The transaction has no receipt (yet): nothing can be drawn. */
export const NO_RECEIPT = 'The receipt of this payment is not available yet. Please try again later.';
/** The file of several receipts could not be made (the channel answered no path), or a file not drawn. */
export const PDF_NOT_MADE = 'The receipt PDF could not be made. Please try again.';
/** The device has nowhere to keep the file (a private mode without IndexedDB, a full storage). */
export const PDF_NOT_KEPT = 'The receipt PDF could not be saved on this device.';

export const PDF_SNACK_MS = 10_000;
export const TRANSACTIONS_DENIAL_MS = 20_000;
/** From this release on, check A lets the download go on without the storage permission. */
const FREE_STORAGE_AFTER_RELEASE = 12;
/** The one release for which check B does not ask. */
const CHECK_B_FREE_RELEASE = '13';

/** What a permission check ends in. */
export type CheckOutcome = 'download' | 'settings' | 'denied' | 'nothing';

/** The leading whole number of a release text ("8.1.0" gives 8); NaN when it does not start with one. */
export function leadingRelease(release: string): number {
  const head = release.split('.')[0] ?? '';
  return /^\d+$/.test(head.trim()) ? Number(head.trim()) : Number.NaN;
}

/**
 * Check A (success pages): each step asks for the permission anew. A release after 12 needs no storage
 * permission, so the download goes on whatever the first answer.
 */
export async function permissionCheckA(): Promise<CheckOutcome> {
  hideSnackBar();
  const { release } = await getDeviceInfo();
  const permission = storagePermission();
  if ((await permission.request()) === 'granted' || leadingRelease(release) > FREE_STORAGE_AFTER_RELEASE) {
    return 'download';
  }
  if ((await permission.request()) === 'permanentlyDenied') {
    await permission.openAppSettings();
    return 'settings';
  }
  if ((await permission.request()) === 'denied') {
    showSnack(PERMISSION_DENIAL, { tone: 'redFailure', closeIcon: true });
    return 'denied';
  }
  return 'nothing';
}

/** Check B (transactions page): the status is read first, and asked for only when it is not granted. */
export async function permissionCheckB(): Promise<CheckOutcome> {
  hideSnackBar();
  const { release } = await getDeviceInfo();
  const permission = storagePermission();
  if ((await permission.status()) === 'granted' || release === CHECK_B_FREE_RELEASE) return 'download';
  if ((await permission.request()) === 'permanentlyDenied') {
    await permission.openAppSettings();
    return 'settings';
  }
  if ((await permission.request()) === 'denied') {
    showSnack(PERMISSION_DENIAL, { closeIcon: true, durationMs: TRANSACTIONS_DENIAL_MS });
    return 'denied';
  }
  return 'nothing';
}

export interface ReceiptDownloadContext {
  readonly navigation: Navigation;
  readonly session?: Pick<SessionProvider, 'token' | 'logout'>;
  readonly transactions?: Pick<TransactionProvider, 'getReceipt'>;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

function successStep(path: string): void {
  showGreenSnack(PDF_DOWNLOADED, {
    durationMs: PDF_SNACK_MS,
    closeIcon: true,
    action: {
      label: OPEN_ACTION,
      onPress: () => {
        void nextFrame()
          .then(() => openFile(path))
          .catch(() => undefined);
      },
    },
  });
}

/** A channel failure reads as the platform's exception, as the encryption channel's failures do. */
function asFailure(error: unknown): unknown {
  return error instanceof ChannelError ? new PlatformException(error.code, error.message) : error;
}

/**
 * What the failure step tells. The side that draws and keeps the file is the app's own: its failures are
 * told in the customer's words, not as the platform exception they travel as.
 */
function failureText(error: unknown, failure: unknown): string {
  if (textForm(failure).includes(PERMISSION_MARK)) return CLICK_PDF;
  if (error instanceof ChannelError) return error.code === SAVE_FAILED ? PDF_NOT_KEPT : PDF_NOT_MADE;
  return snackTextOf(failure);
}

async function failureStep(context: ReceiptDownloadContext, error: unknown): Promise<void> {
  const failure = asFailure(error);
  showSnack(failureText(error, failure), { closeIcon: true });
  const { session } = context;
  await sessionExpiryCheck(failure, context.navigation, session ? () => session.logout() : undefined);
}

/** Runs the making of the file inside a blocking progress dialog, then the success or the failure step. */
async function makeFile(context: ReceiptDownloadContext, make: () => Promise<string>): Promise<void> {
  const progress = showProgressDialog(context.navigation, { backRefusal: true });
  let path: string;
  try {
    path = await make();
  } catch (error) {
    progress.close();
    await failureStep(context, error);
    return;
  }
  progress.close();
  // Several receipts' file answers an empty path when it could not be made: that is no success.
  if (path === '') showSnack(PDF_NOT_MADE, { closeIcon: true });
  else successStep(path);
}

/** " Download Here" of the multi-receipt success page: all its receipts in one file. */
export async function downloadReceipts(
  context: ReceiptDownloadContext,
  receipts: readonly ReceiptData[],
): Promise<void> {
  if ((await permissionCheckA()) !== 'download') return;
  await makeFile(context, () => createReceiptsPdf(receipts));
}

/** " Download Here" of the single-receipt success page. */
export async function downloadReceipt(context: ReceiptDownloadContext, receipt: ReceiptData): Promise<void> {
  if ((await permissionCheckA()) !== 'download') return;
  await makeFile(context, () => createReceiptPdf(receipt));
}

/** The "PDF" icon of a transaction row: its receipt is fetched first. */
export async function downloadTransactionReceipt(
  context: ReceiptDownloadContext,
  transactionNo: string,
): Promise<void> {
  if ((await permissionCheckB()) !== 'download') return;
  const { transactions, session } = context;
  if (transactions === undefined) return;
  await makeFile(context, async () => {
    hideSnackBar();
    const token: Token | null = session?.token ?? null;
    if (token === null) throw new FailureText(KINDLY_LOGIN);
    const receipt = await transactions.getReceipt(transactionNo, token);
    if (receipt === null) throw new FailureText(NO_RECEIPT);
    return createReceiptPdf(receipt);
  });
}

export interface ReceiptDownloads {
  downloadReceipts(receipts: readonly ReceiptData[]): Promise<void>;
  downloadReceipt(receipt: ReceiptData): Promise<void>;
  downloadTransactionReceipt(transactionNo: string): Promise<void>;
}

/** The three downloads bound to the calling screen's navigation and the session and transaction holders. */
export function useReceiptDownloads(): ReceiptDownloads {
  const navigation = useNavigation();
  const session = useProvider('SessionProvider');
  const transactions = useProvider('TransactionProvider');
  return useMemo(() => {
    const context: ReceiptDownloadContext = { navigation, session, transactions };
    return {
      downloadReceipts: (receipts) => downloadReceipts(context, receipts),
      downloadReceipt: (receipt) => downloadReceipt(context, receipt),
      downloadTransactionReceipt: (transactionNo) => downloadTransactionReceipt(context, transactionNo),
    };
  }, [navigation, session, transactions]);
}
