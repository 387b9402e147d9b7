import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { TransactionStatus, JsonNumber } from '../../models';
import { answer, startPeer, TEST_BASE } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { EXIT_QUESTION } from '../../ui/common/dialogs';
import { NO_TRANSACTIONS, slideAddress } from './HomeView';
import { cardAmount, recentCards, successfulTransactions } from './recent-transactions';

const peer = startPeer();
/**
 * The popup picture is requested by its full address, so both the queued reply and the entry in
 * peer.seen use this address instead of a service path.
 */
const popupAddress = (name: string) => `${TEST_BASE}/Marevan/img/popupbanner/${name}`;

interface HistoryRow {
  transactionNo: string;
  tranDate: string;
  paymentStatus: string;
  amount: number;
}

/**
 * The default row is a successful payment, so a test names only the fields that matter to it.
 */
function historyRow(overrides: Partial<HistoryRow> = {}): HistoryRow {
  return { transactionNo: 'MJ1', tranDate: '05-Jan-2026', paymentStatus: 'S', amount: 5000, ...overrides };
}

function transaction(overrides: Partial<HistoryRow> = {}): TransactionStatus {
  const row = historyRow(overrides);
  // The model takes its amount as a JsonNumber, whereas the rows in a queued history reply are
  // turned into plain JSON numbers.
  return TransactionStatus.fromJson({ ...row, amount: JsonNumber.real(row.amount) });
}

/**
 * "homeview" is absent from this list on purpose: the route has to open the real screen, while the
 * pages it pushes need no replies of their own.
 */
const STAND_INS = [
  '/login.view',
  'purchaseplanview',
  'myschemeview',
  '/mybills.view',
  '/helpcenter.view',
  '/profileview',
  'transactionview',
];

interface HomeSetup {
  signedIn?: boolean;
  history?: HistoryRow[];
  banners?: { imageName: string; link: string; title: string }[];
  /**
   * Image name of the popup banner; left out or empty, the service answers with an empty list.
   */
  popup?: string;
  /** The history call answers 401 twice: the session has expired. */
  historyFails?: boolean;
}

/** Queues what one opening of the home screen asks the service for. */
function queueHomeCalls({
  signedIn = false,
  history = [],
  banners = [],
  popup = '',
  historyFails,
}: HomeSetup) {
  peer.reply('master/slider', answer.sealed(JSON.stringify(banners)));
  // An empty name becomes an empty list rather than an entry with an empty imageName, which is how
  // the service says it has no popup.
  peer.reply('master/popupbanner', answer.sealed(JSON.stringify(popup === '' ? [] : [{ imageName: popup }])));
  // The picture itself is requested as well, so it needs a reply of its own.
  if (popup !== '') peer.reply(popupAddress(popup), answer.status(200));
  // The history is loaded at each build of a signed-in home: the first, and the one that shows the version.
  for (let build = 0; build < BUILDS_ON_OPENING; build += 1) {
    // One failing load uses up two 401 replies, so two builds need four. Queueing fewer would
    // leave the later requests without the answer this case is about.
    if (signedIn && historyFails === true)
      peer.reply('transaction/history', answer.status(401), answer.status(401));
    else if (signedIn) peer.reply('transaction/history', answer.sealed(JSON.stringify(history)));
  }
}

/**
 * Home loads its history once per build, so this number sets both how many replies are queued and
 * how many requests the tests expect. Change it if opening the screen takes more or fewer builds.
 */
const BUILDS_ON_OPENING = 2;

/**
 * Opens the home screen above a "start" page. The order matters: replies, rates and session must
 * be in place before the push, since the first build already uses them.
 */
async function renderHome(setup: HomeSetup = {}) {
  queueHomeCalls(setup);
  const app = await renderApp({
    route: 'start',
    screens: Object.fromEntries(
      ['start', ...STAND_INS].map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>]),
    ),
  });
  const home = app.registry.get('HomeProvider');
  // With a gold rate present the rate card has no reason to request the rates, for which no reply
  // is queued here. The header test reads these same two numbers.
  home.goldRate = 9125;
  home.silverRate = 112.5;
  if (setup.signedIn === true) {
    const session = app.registry.get('SessionProvider');
    // Without a user and a token the screen counts as signed out and does not ask for the history.
    session.user = loginResponse();
    session.token = tokenPair();
  }
  await act(async () => void app.navigator.push('homeview'));
  await screen.findByRole('button', { name: 'Join Plan' });
  // This shows that the popup request was sent, not that its answer has been handled; a test that
  // depends on the answer has to wait for its own sign of it.
  await waitFor(() => expect(peer.seen.some((seen) => seen.path === 'master/popupbanner')).toBe(true));
  return { ...app, app, home };
}

describe('recent transactions', () => {
  it('keeps only the successful ones, in the history order', () => {
    // The status must be exactly "S". The lower-case "s" of row D is rejected along with "F" and
    // "I", which leaves B and E in their original order.
    const list = [
      transaction({ transactionNo: 'A', paymentStatus: 'F' }),
      transaction({ transactionNo: 'B' }),
      transaction({ transactionNo: 'C', paymentStatus: 'I' }),
      transaction({ transactionNo: 'D', paymentStatus: 's' }),
      transaction({ transactionNo: 'E' }),
    ];
    expect(successfulTransactions(list).map((row) => row.transactionNo)).toEqual(['B', 'E']);
  });

  // The number of cards is the number of successful transactions, up to two.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
  ])('%i successful give %i cards', (count, cards) => {
    // Numbered rows show which ones are taken as well as how many: of T0 to T4 the cards must be
    // T0 and T1, the first in the list and not the last.
    const list = Array.from({ length: count }, (_, index) => transaction({ transactionNo: `T${index}` }));
    expect(recentCards(list).map((row) => row.transactionNo)).toEqual(
      list.slice(0, cards).map((row) => row.transactionNo),
    );
  });

  // 0.125 has an exact binary form, so that row is a true tie and pins that a tie rounds up to
  // 0.13.
  it.each([
    [1000, '1000.00'],
    [2500.5, '2500.50'],
    [0.125, '0.13'],
  ])('an amount of %d reads %s', (amount, text) => {
    expect(cardAmount(transaction({ amount }))).toBe(text);
  });
});

describe('HomeView signed out', () => {
  it('shows no transactions section and asks for none', async () => {
    await renderHome();
    expect(screen.queryByText('Transactions Details')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'See All' })).not.toBeInTheDocument();
    expect(screen.queryByText(NO_TRANSACTIONS)).not.toBeInTheDocument();
    // Checked on the requests as well as on the page, because a history could be loaded without
    // being shown.
    expect(peer.seen.map((seen) => seen.path)).not.toContain('transaction/history');
  });

  // Signed out, the tiles in this table lead to the log-in page, except the help center, which
  // needs no customer.
  it.each([
    ['Join Plan', '/login.view'],
    ['My Plan', '/login.view'],
    ['Quick Pay', '/login.view'],
    ['My Bills', '/login.view'],
    ['Help Center', '/helpcenter.view'],
    ['My Profile', '/login.view'],
  ])('"%s" pushes %s', async (tile, route) => {
    const { user, stack } = await renderHome();
    await user.click(screen.getByRole('button', { name: tile }));
    expect(stack()).toEqual(['start', 'homeview', route]);
  });

  it("shows the day's rates in the header", async () => {
    await renderHome();
    // Rates are shown with two decimals, so the whole number 9125 reads 9125.00.
    expect(screen.getByText('₹9125.00/-')).toBeInTheDocument();
    expect(screen.getByText('₹112.50/-')).toBeInTheDocument();
  });
});

describe('HomeView signed in', () => {
  // The same tiles with a customer signed in: each now opens its own page, and the help center's
  // route is the same as before.
  it.each([
    ['Join Plan', 'purchaseplanview'],
    ['My Plan', 'myschemeview'],
    ['My Bills', '/mybills.view'],
    ['Help Center', '/helpcenter.view'],
    ['My Profile', '/profileview'],
  ])('"%s" pushes %s', async (tile, route) => {
    const { user, stack } = await renderHome({ signedIn: true });
    await user.click(screen.getByRole('button', { name: tile }));
    expect(stack()).toEqual(['start', 'homeview', route]);
  });

  it('loads the history with the mobile number and the token, and shows the first two successful', async () => {
    await renderHome({
      signedIn: true,
      history: [
        historyRow({ transactionNo: 'F1', paymentStatus: 'F', tranDate: '01-Mar-2026', amount: 1 }),
        historyRow({ transactionNo: 'S1', tranDate: '02-Mar-2026', amount: 1000 }),
        historyRow({ transactionNo: 'S2', tranDate: '03-Mar-2026', amount: 2500.5 }),
        historyRow({ transactionNo: 'S3', tranDate: '04-Mar-2026', amount: 3 }),
      ],
    });
    const cards = await screen.findAllByRole('listitem');
    // textContent joins labels and values without a separator, which is why "Date" runs straight
    // into the day.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Date02-Mar-2026Amount1000.00',
      'Date03-Mar-2026Amount2500.50',
    ]);
    const request = peer.seen.find((seen) => seen.path === 'transaction/history');
    // The body is the bare mobile number and not a JSON object.
    expect(request?.body).toBe(loginResponse().mobileNo);
    expect(request?.headers.authorization).toBe(`Bearer ${tokenPair().token}`);
  });

  it('shows "No Transactions Found." when none succeeded', async () => {
    await renderHome({
      signedIn: true,
      history: [historyRow({ paymentStatus: 'F' }), historyRow({ transactionNo: 'MJ2', paymentStatus: 'I' })],
    });
    await waitFor(() => expect(peer.seen.map((seen) => seen.path)).toContain('transaction/history'));
    expect(screen.getByText('Transactions Details')).toBeInTheDocument();
    expect(await screen.findByText(NO_TRANSACTIONS)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Recent transactions' })).not.toBeInTheDocument();
  });

  it('does not report a failed history load, nor log the customer out', async () => {
    const { app } = await renderHome({ signedIn: true, historyFails: true });
    // A failed load looks the same to the customer as a history without successful payments.
    expect(await screen.findByText(NO_TRANSACTIONS)).toBeInTheDocument();
    await waitFor(
      () =>
        expect(peer.seen.filter((seen) => seen.path === 'transaction/history')).toHaveLength(
          2 * BUILDS_ON_OPENING,
        ),
      { timeout: 5000 },
    );
    expect(screen.queryByText(/session has expired/)).not.toBeInTheDocument();
    expect(app.registry.get('SessionProvider').user).not.toBeNull();
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['start', 'homeview']);
  });

  it('builds for its own reasons only: pushes and pops over it load neither history nor rates', async () => {
    const { app, home } = await renderHome({ signedIn: true });
    // Let both opening loads finish first; a late one would otherwise be counted as caused by the
    // navigation below.
    await waitFor(
      () =>
        expect(peer.seen.filter((seen) => seen.path === 'transaction/history')).toHaveLength(
          BUILDS_ON_OPENING,
        ),
      { timeout: 5000 },
    );
    // Without a gold rate every build of the rate card would ask for the rates again.
    home.goldRate = null;
    // Three rounds of covering and uncovering home: if a push or a pop rebuilt it, further history
    // requests would show up in the count.
    for (let round = 0; round < 3; round += 1) {
      await act(async () => void app.navigator.push('transactionview'));
      await act(async () => app.navigator.pop());
    }
    // A zero timeout inside act gives work that is already queued the chance to send its request
    // before the counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(peer.seen.filter((seen) => seen.path === 'transaction/history')).toHaveLength(BUILDS_ON_OPENING);
    expect(peer.seen.filter((seen) => seen.path === 'master/rate')).toEqual([]);
  });

  it('"See All" pushes "transactionview"', async () => {
    const { user, stack } = await renderHome({ signedIn: true });
    await user.click(screen.getByRole('button', { name: 'See All' }));
    expect(stack()).toEqual(['start', 'homeview', 'transactionview']);
  });
});

describe('HomeView banners', () => {
  it('shows the one local slide when the service sends none, and a tap on it does nothing', async () => {
    // window.open is replaced so that no window is opened and the calls can be counted. Returning
    // null matches what browsers return for "noopener".
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { user } = await renderHome();
    const offers = screen.getByRole('region', { name: 'Offers' });
    const slides = within(offers).getAllByRole('group');
    // The local picture stands in for an empty banner list, so the region still holds one slide.
    expect(slides).toHaveLength(1);
    const picture = within(slides[0]!).getByRole('img');
    expect(picture).toHaveAttribute('src', '/assets/images/banner.png');
    await user.click(picture);
    // The local slide is not a button at all, unlike a slide from the service, which is one even
    // when its link is empty.
    expect(within(offers).queryByRole('button')).not.toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it('shows one slide per banner from the image host, and opens a banner link', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { user } = await renderHome({
      banners: [
        { imageName: 'first.png', link: '', title: 'First offer' },
        { imageName: 'second.png', link: 'https://shop.example/offer', title: 'Second offer' },
      ],
    });
    const first = await screen.findByRole('img', { name: 'First offer' });
    expect(first).toHaveAttribute('src', slideAddress('first.png'));
    // Asserted on the function directly, since neither banner above has a blank in its name.
    expect(slideAddress('a b.png')).toMatch(/\/Marevan\/img\/homepageslide\/a%20b\.png$/);
    // An empty link makes the tap do nothing, and checking this before the second tap keeps the
    // two results apart.
    await user.click(screen.getByRole('button', { name: 'First offer' }));
    expect(open).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Second offer' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://shop.example/offer', '_blank', 'noopener,noreferrer'),
    );
  });

  // The folders and the name are encoded one by one, so the slashes between them survive while "?"
  // becomes %3F and "#" becomes %23 instead of starting a query or a fragment. A name with an
  // empty, "." or ".." part gives null. It is refused, not resolved: "./a.png" would stay inside
  // the folder and is still turned down.
  it.each([
    ['a plain name', 'a.png', '/Marevan/img/homepageslide/a.png'],
    ['a name in a folder', '2024/a.png', '/Marevan/img/homepageslide/2024/a.png'],
    ['a name with a blank', 'a b.png', '/Marevan/img/homepageslide/a%20b.png'],
    [
      'a folder and a name with signs',
      '2024 Diwali/a?b#c.png',
      '/Marevan/img/homepageslide/2024%20Diwali/a%3Fb%23c.png',
    ],
    ['a name that climbs out', '../x.png', null],
    ['a name that climbs out further', '../../APIManager/api/x?y#z', null],
    ['a folder that climbs back', '2024/../../x.png', null],
    ['a dot folder', './a.png', null],
    ['an empty folder', '2024//a.png', null],
    ['a leading slash', '/a.png', null],
    ['a folder without a name', '2024/', null],
  ])("the address of %s stays inside the slides' folder", (_case, imageName, path) => {
    const address = slideAddress(imageName);
    // A usable address is absolute and starts with the page's own origin, so the expected path is
    // put behind it.
    if (path === null) expect(address).toBeNull();
    else expect(address).toBe(`${window.location.origin}${path}`);
  });

  it('a refused name shows the local artwork in its slide, which still opens its link', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { user } = await renderHome({
      banners: [
        { imageName: '2024/first.png', link: '', title: 'First offer' },
        { imageName: '../second.png', link: 'https://shop.example/offer', title: 'Second offer' },
      ],
    });
    expect(await screen.findByRole('img', { name: 'First offer' })).toHaveAttribute(
      'src',
      slideAddress('2024/first.png'),
    );
    expect(screen.getByRole('img', { name: 'Second offer' })).toHaveAttribute(
      'src',
      '/assets/images/banner.png',
    );
    // Only the picture is replaced; the title and the link of the banner stay in use.
    await user.click(screen.getByRole('button', { name: 'Second offer' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://shop.example/offer', '_blank', 'noopener,noreferrer'),
    );
  });
});

describe('HomeView popup banner', () => {
  it('is shown once per run: closing it marks it shown, and a later home screen does not show it', async () => {
    const { user, home, navigator } = await renderHome({ popup: 'festive.png' });
    const popup = await screen.findByRole('dialog', { name: 'Offer' });
    expect(within(popup).getByRole('img', { name: 'Offer from Marevan Jewellers' })).toHaveAttribute(
      'src',
      popupAddress('festive.png'),
    );
    // The mark is set by closing the popup, not by showing it, so it must still be false while the
    // dialog is open.
    expect(home.popupShown).toBe(false);
    await user.click(within(popup).getByRole('button', { name: 'Close Button' }));
    await waitFor(() => expect(home.popupShown).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The second home screen asks for the banners and the popup again, so its replies have to be
    // queued again.
    queueHomeCalls({ popup: 'festive.png' });
    // Remembers where the list of requests ends now, so that the picture request of the first
    // opening cannot satisfy the wait below.
    const asked = peer.seen.length;
    await act(async () => void navigator.push('homeview'));
    // Waiting for the second picture request matters: without it the dialog could be absent simply
    // because the answer had not arrived yet.
    await waitFor(() =>
      expect(peer.seen.slice(asked).map((seen) => seen.path)).toContain(popupAddress('festive.png')),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('is closed by the back gesture too', async () => {
    const { home, navigator, stack } = await renderHome({ popup: 'festive.png' });
    await screen.findByRole('dialog', { name: 'Offer' });
    await act(() => navigator.back());
    await waitFor(() => expect(home.popupShown).toBe(true));
    // The gesture removes the popup alone; home stays on top and its own exit question does not
    // open.
    expect(stack()).toEqual(['start', 'homeview']);
  });

  it('waits while another page stands over the home page, and shows once home is seen again', async () => {
    // Set up by hand because renderHome pushes home alone, and this case needs a page above it
    // from the start.
    queueHomeCalls({ popup: 'festive.png' });
    const { navigator, registry, stack } = await renderApp({
      route: 'start',
      screens: Object.fromEntries(
        ['start', ...STAND_INS].map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>]),
      ),
    });
    const home = registry.get('HomeProvider');
    home.goldRate = 9125;
    home.silverRate = 112.5;
    // Both pushes share one act, so the profile page already covers home when the popup's answer
    // comes in.
    await act(async () => {
      void navigator.push('homeview');
      void navigator.push('/profileview');
    });
    await screen.findByRole('heading', { name: 'stand-in /profileview' });
    await waitFor(() => expect(peer.seen.some((seen) => seen.path === 'master/popupbanner')).toBe(true));
    expect(screen.queryByRole('dialog', { name: 'Offer' })).not.toBeInTheDocument();
    expect(stack()).toEqual(['start', 'homeview', '/profileview']);
    // A popup that is held back does not count as shown, otherwise it would be lost for the rest
    // of the run.
    expect(home.popupShown).toBe(false);
    // Taking the covering page away is what lets the waiting popup appear; the test sends no
    // further request for it.
    act(() => navigator.pop());
    expect(await screen.findByRole('dialog', { name: 'Offer' })).toBeInTheDocument();
    // The open popup is an entry on the stack with its own name, which is why a back gesture can
    // close it.
    expect(stack()).toEqual(['start', 'homeview', 'popup banner']);
  });

  it('is not shown when the service has no popup', async () => {
    const { home } = await renderHome();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Nothing was closed, so the mark stays false and a popup offered later in the run could still
    // be shown.
    expect(home.popupShown).toBe(false);
  });
});

describe('HomeView back gesture', () => {
  it('opens the exit dialog; "No" leaves the customer on the home screen', async () => {
    const { user, navigator, stack, onLeave } = await renderHome();
    // With no popup open, the gesture reaches the home page itself, which asks before leaving
    // instead of going back to "start".
    await act(() => navigator.back());
    const dialog = await screen.findByRole('dialog', { name: EXIT_QUESTION });
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(stack()).toEqual(['start', 'homeview']);
    // onLeave comes from the test app and stands for leaving the app; "No" must close the dialog
    // without calling it.
    expect(onLeave).not.toHaveBeenCalled();
  });
});
