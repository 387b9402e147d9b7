import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { setFileOpener } from '../../platform/file-opener';
import { setPdfChannel } from '../../platform/pdf';
import { receipt } from '../../platform/pdf/test-kit';
import { setStoragePermission, type PermissionState } from '../../platform/permissions';
import { overrideSettings, settings } from '../../platform/settings';
import { answer, startPeer } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { showSnack } from '../../ui/common/snacks';
import { PDF_DOWNLOADED, PERMISSION_DENIAL } from './receipt-download';

const peer = startPeer();
/**
 * Read while the module loads, before a test overrides it, so that the clean-up has the real value
 * to put back.
 */
const RELEASE = settings().deviceRelease;
const HISTORY = JSON.stringify([
  {
    transactionNo: 'MJ7',
    tranDate: '05-Jan-2026 10:30',
    paymentStatus: 'S',
    amount: 5000,
    instalment: 3,
    collectionPlace: 'Mobile App',
  },
]);
/** Long enough that a snack waiting behind it would never show within a test's wait. */
const EARLIER_MS = 60_000;

afterEach(() => {
  setStoragePermission(null);
  setPdfChannel(null);
  setFileOpener(null);
  overrideSettings({ deviceRelease: RELEASE });
});

/** Frames that run only when the test says so; `run` lets them go and gives frames back to the browser. */
function holdFrames() {
  const waiting: FrameRequestCallback[] = [];
  const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.push(callback);
    // The list's new length serves as the frame handle, which makes it non-zero as a browser's
    // handle is.
    return waiting.length;
  });
  return {
    pending: () => waiting.length,
    run: () =>
      act(async () => {
        // The real function comes back first, so a frame requested by one of the callbacks goes to
        // the browser instead of into the list that is being emptied.
        held.mockRestore();
        for (const callback of waiting.splice(0)) callback(performance.now());
        // A zero timeout lets the promise steps that follow a frame finish while act is still
        // open.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
  };
}

async function renderPage(route: string, reply: () => void) {
  reply();
  const app = await renderApp({
    route: 'start',
    screens: { start: () => <h1>Start</h1> },
    storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
  });
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse();
  session.token = tokenPair();
  // With void the callback does not return push's result, so act does not wait for it.
  await act(async () => void app.navigator.push(route));
  return app;
}

async function renderTransactions() {
  const app = await renderPage('transactionview', () =>
    peer.reply('transaction/history', answer.sealed(HISTORY)),
  );
  await screen.findByRole('table', { name: 'Transactions' });
  // The status drop-down arrives on its own: wait for it, so that it does not arrive after the test.
  await screen.findByRole('combobox', { name: 'Payment Status' });
  const opened: string[] = [];
  setFileOpener(async (path) => {
    opened.push(path);
    return 'opened';
  });
  // A fixed path that is not empty, since makeFile takes an empty one as a failure and shows no
  // success snack.
  setPdfChannel(async () => 'receipts/MJ7.pdf');
  return { ...app, opened };
}

describe('the transaction detail', () => {
  it('closes its spinner at once and shows the card only after the next frame', async () => {
    const { user, stack } = await renderTransactions();
    // Frames are held only once the page is complete, so its own loading is not stalled.
    const frames = holdFrames();
    await user.click(screen.getByRole('button', { name: 'View transaction MJ7' }));
    expect(stack()).toEqual(['start', 'transactionview']);
    expect(screen.queryByRole('dialog', { name: 'MJ7' })).toBeNull();
    expect(frames.pending()).toBeGreaterThan(0);

    await frames.run();
    expect(await screen.findByRole('dialog', { name: 'MJ7' })).toBeInTheDocument();
    expect(stack()).toEqual(['start', 'transactionview', 'transactiondetail']);
  });
});

describe('the receipt of a transaction row', () => {
  it('"OPEN" opens the file only after the next frame', async () => {
    const { user, opened } = await renderTransactions();
    // toJsonString already gives JSON text, so the one-element array is written around it by hand.
    peer.reply('support/receiptData', answer.sealed(`[${receipt({ transactionno: 'MJ7' }).toJsonString()}]`));
    await user.click(screen.getByRole('button', { name: 'Download receipt MJ7' }));
    const snack = (await screen.findByText(PDF_DOWNLOADED)).closest('[data-tone]');
    if (!(snack instanceof HTMLElement)) throw new Error('no success snack');

    // Held after the success snack is up: the press then waits in nextFrame, and openFile runs
    // only when the test lets the frame go.
    const frames = holdFrames();
    await user.click(within(snack).getByRole('button', { name: 'OPEN' }));
    expect(opened).toEqual([]);
    await frames.run();
    await waitFor(() => expect(opened).toEqual(['receipts/MJ7.pdf']));
  });

  /** A storage permission that may show a snack of its own while its status is read. */
  function permission(status: PermissionState, requests: PermissionState[], snackWhileReading?: string) {
    setStoragePermission({
      status: async () => {
        // Check B hides the snack bar before it reads the status, so this snack comes after that
        // call. The second hideSnackBar, inside the making of the file, is what removes it.
        if (snackWhileReading !== undefined) showSnack(snackWhileReading, { durationMs: EARLIER_MS });
        return status;
      },
      // Answers are used up in order, and a request beyond the list is refused.
      request: async () => requests.shift() ?? 'denied',
      openAppSettings: async () => true,
    });
  }

  it.each([
    {
      what: 'a snack shown before the tap, the download',
      earlier: 'Shown before the tap',
      status: 'granted' as const,
      requests: [],
      whileReading: undefined,
      shows: PDF_DOWNLOADED,
    },
    {
      what: 'a snack shown while the permission is read, the download',
      earlier: undefined,
      status: 'granted' as const,
      requests: [],
      whileReading: 'Shown while reading',
      shows: PDF_DOWNLOADED,
    },
    {
      what: 'a snack shown before the tap, the refusal',
      earlier: 'Shown before the tap',
      status: 'denied' as const,
      requests: ['denied' as const, 'denied' as const],
      whileReading: undefined,
      shows: PERMISSION_DENIAL,
    },
  ])('hides $what shows at once', async ({ earlier, status, requests, whileReading, shows }) => {
    // Check B skips the question only for release "13", so with "14" the permission's answers
    // decide. In the refusal row the first "denied" is not permanent and the second brings the
    // denial snack.
    overrideSettings({ deviceRelease: '14' });
    // The list is copied because each request shifts an answer off it.
    permission(status, [...requests], whileReading);
    const { user } = await renderTransactions();
    if (shows === PDF_DOWNLOADED) {
      peer.reply(
        'support/receiptData',
        answer.sealed(`[${receipt({ transactionno: 'MJ7' }).toJsonString()}]`),
      );
    }
    if (earlier !== undefined) {
      act(() => showSnack(earlier, { durationMs: EARLIER_MS }));
      expect(await screen.findByText(earlier)).toBeInTheDocument();
    }
    await user.click(screen.getByRole('button', { name: 'Download receipt MJ7' }));
    // Three seconds is far below the 60 seconds of the earlier snack, so a text queued behind that
    // one would fail here.
    expect(await screen.findByText(shows, {}, { timeout: 3000 })).toBeInTheDocument();
    for (const text of [earlier, whileReading]) {
      if (text !== undefined) expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('the bills page', () => {
  const renderBills = () =>
    renderPage('/mybills.view', () => peer.reply('transaction/billsummary', answer.sealed('[]')));

  it.each([
    [
      'its back button',
      (app: Awaited<ReturnType<typeof renderBills>>) =>
        app.user.click(screen.getByRole('button', { name: 'Back' })),
    ],
    ['the back gesture', (app: Awaited<ReturnType<typeof renderBills>>) => act(() => app.navigator.back())],
  ])('%s pops the page', async (_how, leave) => {
    const app = await renderBills();
    expect(await screen.findByRole('heading', { name: 'My Bills', level: 1 })).toBeInTheDocument();
    await leave(app);
    await waitFor(() => expect(app.stack()).toEqual(['start']));
  });
});
