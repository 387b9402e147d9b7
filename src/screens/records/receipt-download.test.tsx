/*
 * Checks the receipt downloads from the permission question to the opened file. The first half
 * calls the release parser and the two permission checks directly, with scripted answers, and
 * compares the outcome, the number of requests and the denial snack. The second half mounts Probe,
 * a small screen whose buttons call the download hook, and follows the progress dialog, the PDF
 * channel, the snacks and the navigation stack. Permission, channel, file opener and device
 * release are replaced at module level, so they are put back after every test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import type { ReceiptData } from '../../models';
import { ChannelError } from '../../platform/enc-dec';
import { setFileOpener } from '../../platform/file-opener';
import { readFile } from '../../platform/file-store';
import { setPdfChannel, type PdfChannelArgs } from '../../platform/pdf';
import { receipt } from '../../platform/pdf/test-kit';
import { setStoragePermission, type PermissionState } from '../../platform/permissions';
import { overrideSettings, settings } from '../../platform/settings';
import { answer, startPeer } from '../../services/test-peer';
import { tokenPair } from '../../state/test-fixtures';
import { SNACK_MS, showSnack, snackManager } from '../../ui/common/snacks';
import {
  CLICK_PDF,
  PDF_DOWNLOADED,
  PDF_NOT_KEPT,
  PDF_NOT_MADE,
  PDF_SNACK_MS,
  PERMISSION_DENIAL,
  TRANSACTIONS_DENIAL_MS,
  leadingRelease,
  permissionCheckA,
  permissionCheckB,
  useReceiptDownloads,
  type CheckOutcome,
} from './receipt-download';

const peer = startPeer();
/**
 * Read once while the module loads, before any test overrides it, so that the cleanup can restore
 * the original value.
 */
const RELEASE = settings().deviceRelease;
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

/** A storage permission whose status and requests answer from the lists given, in turn. */
function permission(requests: PermissionState[], status: PermissionState = 'denied') {
  // The returned counters are the live object, so a test reads them after the check has run.
  const asked = { status: 0, request: 0, settings: 0 };
  // A copy, because shift below empties the queue and the arrays belong to the test tables.
  const queue = [...requests];
  setStoragePermission({
    status: async () => {
      asked.status += 1;
      return status;
    },
    request: async () => {
      asked.request += 1;
      // Requests beyond the scripted ones answer "denied"; the counter still shows that they were
      // made.
      return queue.shift() ?? 'denied';
    },
    openAppSettings: async () => {
      asked.settings += 1;
      return true;
    },
  });
  return asked;
}

function snacksShown() {
  // A spy without an implementation of its own calls through, so the snacks are recorded and still
  // appear on screen.
  return vi.spyOn(snackManager, 'add');
}

/** An app on a plain screen whose snack bar host is up, so that snacks are shown as they are asked for. */
async function renderHost() {
  await renderApp({ route: 'plain', screens: { plain: () => <h1>Plain</h1> } });
  // Waiting for this first snack proves that the host is mounted. It is shown before the tests
  // install their spy, so it is not among the recorded calls.
  act(() => showSnack('ready'));
  expect(await screen.findByText('ready')).toBeInTheDocument();
}

// Passing null drops the replacement a test has set. Without this cleanup a scripted permission or
// a held channel would carry over into the next test.
afterEach(() => {
  setStoragePermission(null);
  setPdfChannel(null);
  setFileOpener(null);
  overrideSettings({ deviceRelease: RELEASE });
});

describe('the leading number of a release', () => {
  // The accepted forms are stricter than parseInt, which would read "14 beta" as 14; here it is
  // NaN. Surrounding spaces are allowed, and of a dotted release only the first part counts.
  it.each([
    ['13', 13],
    ['8.1.0', 8],
    ['12.1', 12],
    [' 14 ', 14],
    ['', Number.NaN],
    ['UpsideDownCake', Number.NaN],
    ['14 beta', Number.NaN],
  ])('%j reads as %d', (release, number) => {
    // toBe compares with Object.is, so the NaN rows match; a comparison with === would fail them.
    expect(leadingRelease(release)).toBe(number);
  });
});

describe('permission check A (success pages)', () => {
  beforeEach(renderHost);

  // Check A asks at once, without reading the status. From release 13 on, one request is made and
  // the download goes ahead whatever the answer; "13.0" counts as 13. On older releases a first
  // grant downloads and a permanent denial opens the settings. Otherwise it asks up to three times
  // and the last answer decides: "denied" shows the snack, anything else in these rows ends in
  // "nothing". An empty release, which reads as NaN, follows the older path.
  it.each<[string, PermissionState[], CheckOutcome, number]>([
    ['12', ['granted'], 'download', 1],
    ['13', ['denied'], 'download', 1],
    ['14', ['permanentlyDenied'], 'download', 1],
    ['13.0', ['denied'], 'download', 1],
    ['12', ['denied', 'permanentlyDenied'], 'settings', 2],
    ['8.1.0', ['denied', 'permanentlyDenied'], 'settings', 2],
    ['8.1.0', ['denied', 'denied', 'denied'], 'denied', 3],
    ['', ['denied', 'restricted', 'denied'], 'denied', 3],
    ['12', ['denied', 'denied', 'restricted'], 'nothing', 3],
    ['12', ['denied', 'granted', 'granted'], 'nothing', 3],
  ])(
    'release %j, requests answering %j: %s after %d requests',
    async (release, answers, outcome, requests) => {
      // The release has to be in place before the check runs, because the outcome depends on it.
      overrideSettings({ deviceRelease: release });
      const asked = permission(answers);
      const snacks = snacksShown();

      expect(await act(() => permissionCheckA())).toBe(outcome);
      // Comparing all three counters also pins what must not happen: no status query, and no visit
      // to the settings unless that is the outcome.
      expect(asked).toEqual({ status: 0, request: requests, settings: outcome === 'settings' ? 1 : 0 });
      // Filtered by title, so other snacks do not count. The denial text belongs to the "denied"
      // outcome alone; "settings" and "nothing" stay without it.
      const denial = snacks.mock.calls.filter(([snack]) => snack.title === PERMISSION_DENIAL);
      expect(denial).toHaveLength(outcome === 'denied' ? 1 : 0);
      if (outcome === 'denied') {
        expect(denial[0]?.[0]).toMatchObject({
          timeout: SNACK_MS,
          data: { tone: 'redFailure', closeIcon: true, closeAction: false },
        });
      }
    },
  );
});

describe('permission check B (transactions page)', () => {
  beforeEach(renderHost);

  // Check B reads the status first, and a grant there needs no request. Release "13" also
  // downloads without asking, but "13.0" and "14" do not, unlike in check A. In the other rows it
  // asks at most twice: a permanent denial opens the settings, a second "denied" shows the snack,
  // and a different second answer gives "nothing".
  it.each<[string, PermissionState, PermissionState[], CheckOutcome, number]>([
    ['14', 'granted', [], 'download', 0],
    ['13', 'denied', [], 'download', 0],
    ['13', 'permanentlyDenied', [], 'download', 0],
    ['14', 'denied', ['permanentlyDenied'], 'settings', 1],
    ['13.0', 'denied', ['denied', 'denied'], 'denied', 2],
    ['12', 'restricted', ['denied', 'denied'], 'denied', 2],
    ['14', 'denied', ['denied', 'restricted'], 'nothing', 2],
    ['14', 'denied', ['granted', 'granted'], 'nothing', 2],
  ])(
    'release %j, status %s, requests answering %j: %s after %d requests',
    async (release, status, answers, outcome, requests) => {
      overrideSettings({ deviceRelease: release });
      const asked = permission(answers, status);
      const snacks = snacksShown();

      expect(await act(() => permissionCheckB())).toBe(outcome);
      expect(asked).toEqual({ status: 1, request: requests, settings: outcome === 'settings' ? 1 : 0 });
      const denial = snacks.mock.calls.filter(([snack]) => snack.title === PERMISSION_DENIAL);
      expect(denial).toHaveLength(outcome === 'denied' ? 1 : 0);
      // The same text as in check A, but in the default tone and with a timeout of its own.
      if (outcome === 'denied') {
        expect(denial[0]?.[0]).toMatchObject({
          timeout: TRANSACTIONS_DENIAL_MS,
          data: { tone: 'default', closeIcon: true, closeAction: false },
        });
      }
    },
  );

  // No permission is scripted here, so the platform's own answer is used. The later download tests
  // rely on this when they set no permission.
  it('the browser itself answers granted, so the download goes on without asking', async () => {
    overrideSettings({ deviceRelease: '14' });
    expect(await act(() => permissionCheckB())).toBe('download');
    expect(await act(() => permissionCheckA())).toBe('download');
  });
});

// ---- the downloads on a screen -------------------------------------------------------------------

function Probe({ receipts }: { receipts: readonly ReceiptData[] }) {
  const downloads = useReceiptDownloads();
  const [first] = receipts;
  return (
    <main>
      <button type="button" onClick={() => void downloads.downloadReceipts(receipts)}>
        All receipts
      </button>
      {first !== undefined && (
        <button type="button" onClick={() => void downloads.downloadReceipt(first)}>
          One receipt
        </button>
      )}
      <button type="button" onClick={() => void downloads.downloadTransactionReceipt('MJ2026000123')}>
        Row receipt
      </button>
    </main>
  );
}

/** A "pdf" channel that the test answers: each call waits for `settle`. */
function heldChannel() {
  const calls: { method: string; args: PdfChannelArgs }[] = [];
  // Does nothing until the channel has been called, so a test first waits for an entry in calls
  // and settles afterwards; settling earlier would be lost.
  let settle: (outcome: { path: string } | { error: unknown }) => void = () => undefined;
  setPdfChannel(
    (method, args) =>
      new Promise((resolve, reject) => {
        calls.push({ method, args });
        // Each call replaces the function, so only the latest pending call can be settled.
        settle = (outcome) => ('path' in outcome ? resolve(outcome.path) : reject(outcome.error));
      }),
  );
  // Wrapped in a new function so that the current settle is looked up when the test calls it.
  // Returning the variable itself would hand out the initial one that does nothing.
  return { calls, settle: (outcome: { path: string } | { error: unknown }) => settle(outcome) };
}

async function renderProbe(receipts: readonly ReceiptData[] = [receipt()]) {
  const app = await renderApp({
    route: 'probe',
    screens: { probe: () => <Probe receipts={receipts} />, '/login.view': () => <h1>Log in</h1> },
    storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
  });
  // The token is needed by the row download, which fetches its receipt from the service first.
  app.registry.get('SessionProvider').token = tokenPair();
  const opened: string[] = [];
  // Records the path instead of opening a file, and reports success.
  setFileOpener(async (path) => {
    opened.push(path);
    return 'opened';
  });
  // The spy is installed after rendering, so the recorded snacks come from the test's own clicks.
  return { ...app, opened, snacks: snacksShown() };
}

/**
 * Returns the whole snack around a text, so a test can read its tone and find its buttons. It
 * throws when there is none, which names the missing text in the failure.
 */
function snack(text: string): HTMLElement {
  const found = screen.getByText(text).closest('[data-tone]');
  if (!(found instanceof HTMLElement)) throw new Error(`no snack shows ${text}`);
  return found;
}

describe('downloading receipts', () => {
  it('makes the file behind a progress dialog, then "OPEN" on the success snack opens it after a frame', async () => {
    const channel = heldChannel();
    const { user, stack, opened, snacks } = await renderProbe();

    await user.click(screen.getByRole('button', { name: 'One receipt' }));
    // The channel is now held open, which keeps the progress dialog on the stack long enough to be
    // checked.
    await waitFor(() => expect(channel.calls).toHaveLength(1));
    expect(stack()).toEqual(['probe', 'progress']);
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeInTheDocument();
    expect(channel.calls[0]?.method).toBe('pdf');

    channel.settle({ path: 'receipts/MJ2026000123.pdf' });
    expect(await screen.findByText(PDF_DOWNLOADED)).toBeInTheDocument();
    // The progress entry has been popped by the time the success snack is visible, so the customer
    // is back on the page.
    expect(stack()).toEqual(['probe']);
    expect(snack(PDF_DOWNLOADED)).toHaveAttribute('data-tone', 'green');
    expect(snacks.mock.calls.at(-1)?.[0]).toMatchObject({
      timeout: PDF_SNACK_MS,
      data: { closeIcon: true, closeAction: false },
    });
    // An icon, named for assistive technology, not the text "Close".
    const close = within(snack(PDF_DOWNLOADED)).getByRole('button', { name: 'Close' });
    expect(close).not.toHaveTextContent('Close');

    await user.click(within(snack(PDF_DOWNLOADED)).getByRole('button', { name: 'OPEN' }));
    await waitFor(() => expect(opened).toEqual(['receipts/MJ2026000123.pdf']));
    // Pressing "OPEN" also takes the snack away.
    await waitFor(() => expect(screen.queryByText(PDF_DOWNLOADED)).not.toBeInTheDocument());
  });

  // Each row pairs a channel error with the text the customer sees. The error's own message is
  // never the expected text, and the three codes lead to three different texts.
  it.each([
    [
      'a drawing failure is told in plain words, not as the platform exception',
      new ChannelError('drawFailed', 'The receipt could not be drawn'),
      PDF_NOT_MADE,
    ],
    [
      'a file the device cannot keep (a private mode without IndexedDB) says so',
      new ChannelError('saveFailed', 'IndexedDB is not available'),
      PDF_NOT_KEPT,
    ],
    [
      'a refused permission asks for a tap on PDF',
      new ChannelError('error', 'Please give permission to create pdf'),
      CLICK_PDF,
    ],
  ])('a failure of one receipt: %s, 4 seconds', async (_case, error, text) => {
    const channel = heldChannel();
    const { user, stack, snacks } = await renderProbe();

    await user.click(screen.getByRole('button', { name: 'One receipt' }));
    await waitFor(() => expect(channel.calls).toHaveLength(1));
    channel.settle({ error });

    expect(await screen.findByText(text)).toBeInTheDocument();
    // The progress dialog has to close on failure too; otherwise it would go on blocking the page.
    expect(stack()).toEqual(['probe']);
    expect(snacks.mock.calls.at(-1)?.[0]).toMatchObject({ timeout: SNACK_MS, data: { tone: 'default' } });
    expect(screen.queryByText(PDF_DOWNLOADED)).not.toBeInTheDocument();
  });

  it('all receipts go into one file of the browser side, kept in the file store', async () => {
    // Assigned rather than spied on, because a spy needs an existing method and a simulated DOM
    // may have neither of these.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:r'), revokeObjectURL: vi.fn() });
    // Keeps a click on a download link from starting a real navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const { user, opened } = await renderProbe([receipt(), receipt({ name: 'Second' })]);

    await user.click(screen.getByRole('button', { name: 'All receipts' }));
    // No channel is replaced in this test, so a real PDF is drawn, and the wait is longer than the
    // library's default of one second.
    expect(await screen.findByText(PDF_DOWNLOADED, {}, { timeout: 5000 })).toBeInTheDocument();
    // Two receipts end up in a single stored file, named after a transaction number with "-all"
    // added.
    expect((await readFile('receipts/MJ2026000123-all.pdf'))?.type).toBe('application/pdf');
    await user.click(screen.getByRole('button', { name: 'OPEN' }));
    await waitFor(() => expect(opened).toEqual(['receipts/MJ2026000123-all.pdf']));
  });

  it('an empty receipt list still asks for the file, and its empty path is reported, not a success', async () => {
    const calls: PdfChannelArgs[] = [];
    setPdfChannel(async (_method, args) => {
      calls.push(args);
      // The channel refuses the empty list, and the page has to turn that into the plain text for
      // a file that was not made.
      throw new ChannelError('badArguments', 'There is no receipt to draw');
    });
    const { user, stack } = await renderProbe([]);

    await user.click(screen.getByRole('button', { name: 'All receipts' }));
    expect(await screen.findByText(PDF_NOT_MADE)).toBeInTheDocument();
    // The list goes out under a key of its own, lsttransactionDetails, where a single receipt uses
    // transactionDetails. The call is made even though the list is empty.
    expect(calls).toEqual([{ sendmail: false, lsttransactionDetails: [] }]);
    expect(stack()).toEqual(['probe']);
    expect(screen.queryByText(PDF_DOWNLOADED)).not.toBeInTheDocument();
  });

  it('a refused permission makes no file', async () => {
    overrideSettings({ deviceRelease: '11' });
    // Three denials on release 11 use up check A, the one behind the single-receipt button.
    permission(['denied', 'denied', 'denied']);
    const channel = heldChannel();
    const { user, stack } = await renderProbe();

    await user.click(screen.getByRole('button', { name: 'One receipt' }));
    expect(await screen.findByText(PERMISSION_DENIAL)).toBeInTheDocument();
    // Permission comes before drawing, so a refusal never reaches the channel, and no progress
    // dialog is left on the stack.
    expect(channel.calls).toEqual([]);
    expect(stack()).toEqual(['probe']);
  });
});

describe('downloading the receipt of a transaction row', () => {
  it('fetches the receipt first, then draws exactly that receipt', async () => {
    // The name differs from the receipt given to Probe, so the test can tell the fetched receipt
    // from the one on the screen.
    const fetched = receipt({ transactionno: 'MJ2026000123', name: 'From the service' });
    peer.reply('support/receiptData', answer.sealed(`[${fetched.toJsonString()}]`));
    const channel = heldChannel();
    const { user } = await renderProbe();

    await user.click(screen.getByRole('button', { name: 'Row receipt' }));
    await waitFor(() => expect(channel.calls).toHaveLength(1));
    // One request with the bare transaction number as its body.
    expect(peer.seen.map((request) => [request.path, request.body])).toEqual([
      ['support/receiptData', 'MJ2026000123'],
    ]);
    expect(channel.calls[0]).toEqual({
      method: 'pdf',
      args: { sendmail: false, transactionDetails: fetched.toJson() },
    });
    channel.settle({ path: 'receipts/MJ2026000123.pdf' });
    expect(await screen.findByText(PDF_DOWNLOADED)).toBeInTheDocument();
  });

  it('an expired session shows its text, logs out and goes to the log-in screen', async () => {
    // The second 401 makes sure that another attempt at the request is refused too.
    peer.reply('support/receiptData', answer.status(401), answer.status(401));
    const channel = heldChannel();
    const { user, stack, tokenStore } = await renderProbe();

    await user.click(screen.getByRole('button', { name: 'Row receipt' }));
    expect(await screen.findByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.getByText(SESSION_EXPIRED)).toBeInTheDocument();
    // The log-in screen replaces the page it came from, which was the only entry here, so nothing
    // is left beneath it.
    expect(stack()).toEqual(['/login.view']);
    // Fetching comes before drawing, so a failed fetch must not make a file.
    expect(channel.calls).toEqual([]);
    await waitFor(async () => expect(await tokenStore.readToken()).toBeUndefined());
  });

  it('a refused permission fetches nothing and tells the customer for 20 seconds', async () => {
    // Two denials are enough, because the row download uses check B; its longer snack timeout
    // below confirms which check ran.
    permission(['denied', 'denied'], 'denied');
    const { user, snacks } = await renderProbe();

    await user.click(screen.getByRole('button', { name: 'Row receipt' }));
    expect(await screen.findByText(PERMISSION_DENIAL)).toBeInTheDocument();
    expect(snacks.mock.calls.at(-1)?.[0]).toMatchObject({ timeout: TRANSACTIONS_DENIAL_MS });
    // The check runs before the request, so a refusal costs no call to the service.
    expect(peer.seen).toEqual([]);
  });
});
