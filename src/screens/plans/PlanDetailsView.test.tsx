/*
 * Drives the plan details page inside the whole app, with a fake server that gives out queued
 * answers and records the requests it saw. A test queues its answers first, then opens the page
 * over a stub start screen and reads the table and figures back as text. The later tests hold
 * answers back and release them by hand, to fix the order in which overlapping openings of the
 * page are answered. They check that each opening keeps its own instalments although the provider
 * behind them is shared.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { RootAppView } from '../../app/RootApp';
import { onGenerateRoute } from '../../app/routes';
import { renderApp } from '../../app/test-app';
import { answer, startPeer, type Answer } from '../../services/test-peer';
import { JsonNumber } from '../../models';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { LOAD_FAILED, UNREADABLE_PLAN } from './PlanDetailsView';
import { planRecord, planRow, type PlanRow } from './test-plans';

/**
 * Shared by all tests here; the exact request counts expected below rely on its record starting
 * empty for each test.
 */
const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

/**
 * The defaults agree with each other: 5000 / 9080 is about 0.5507. Overrides are spread last, so
 * they win.
 */
function instalment(overrides: Partial<Record<string, string | number>> = {}) {
  return {
    receiptDate: '05-Jan-2026',
    rate: 9080,
    amount: 5000,
    weight: 0.5507,
    instalment: 1,
    rectNo: 5001,
    ...overrides,
  };
}

/**
 * Opens the page the way the app does, by pushing its route over a stub. The returned service spy
 * lets a test wait for one particular load to settle.
 */
async function renderDetails(row: Partial<PlanRow>, options: { argument?: unknown } = {}) {
  const app = await renderApp({
    route: 'start',
    screens: { start: () => <h1>stand-in start</h1>, '/login.view': () => <h1>stand-in log-in</h1> },
  });
  const session = app.registry.get('SessionProvider');
  // User and token must be in place before the push, because the page reads the token as soon as
  // its effect runs and fails without one.
  session.user = loginResponse();
  session.token = tokenPair();
  // The spy has no replacement behaviour, so calls still reach the fake server; it is there to
  // keep the promise each call returned.
  const service = vi.spyOn(app.registry.get('PlanDetailsProvider').schemeDetailService, 'getSchemeDetail');
  // Testing for the property, not its value, lets a test pass an explicit undefined as the
  // argument.
  const argument = 'argument' in options ? options.argument : planRecord(row).toJson();
  await act(async () => void app.navigator.push('plandetailsview', argument));
  return { ...app, session, service };
}

/**
 * The header row is included, so a table of n instalments gives n + 1 rows.
 */
const rows = () =>
  within(screen.getByRole('table', { name: 'Instalments' }))
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));

/**
 * Looks up the heading inside the labelled region and reads the element right after it, which
 * relies on each dd directly following its dt.
 */
const figure = (region: string, heading: string) =>
  within(screen.getByRole('region', { name: region })).getByText(heading).nextElementSibling?.textContent;

describe('PlanDetailsView', () => {
  // The answer carries another name and totals of 1 on purpose: if the page took its header from
  // the service, the expectations on name, grams and amount would fail.
  it('shows the membership from the argument and the instalments from the service, formatted', async () => {
    peer.reply(
      'transaction/detail',
      answer.sealed(
        JSON.stringify({
          name: 'Another Name',
          accumulatedAmount: 1,
          accumulatedWeight: 1,
          lstInstalments: [
            instalment(),
            instalment({
              receiptDate: '05-Feb-2026',
              rate: 9125.5,
              amount: 5000,
              weight: 2.5,
              instalment: 2,
            }),
          ],
        }),
      ),
    );
    await renderDetails({
      clientId: 'C100487',
      name: 'Asha Menon',
      schemeName: 'Delmira Gold Weight Plan',
      noOfInsPaid: 3,
      totalInstalment: 11,
      groupCode: 'ZQ10K',
      msNo: 487,
      totalWeight: 2.5,
      totalAmount: 10000,
    });
    expect(await screen.findByRole('heading', { name: 'Plan Details' })).toBeInTheDocument();
    expect(screen.getByText('Delmira Gold Weight Plan')).toBeInTheDocument();
    expect(figure('Membership', 'Name')).toBe('Asha Menon');
    expect(figure('Membership', 'Months')).toBe('3 / 11');
    expect(figure('Membership', 'Group Code')).toBe('ZQ10K');
    expect(figure('Membership', 'Membership No.')).toBe('487');
    expect(figure('Totals', 'Total Grams')).toBe('2.500 grams');
    expect(figure('Totals', 'Total Amount')).toBe(' 10000.00/-');
    // Weights round to three decimals, 0.5507 to 0.551, and money is padded to two, 9125.5 to
    // 9125.50.
    expect(rows()).toEqual([
      ['Date', 'Rate', 'Amount', 'Weight'],
      ['05-Jan-2026', '9080.00', '5000.00', '0.551'],
      ['05-Feb-2026', '9125.50', '5000.00', '2.500'],
    ]);
    // The request body is the bare client id, not a JSON object, and the token goes in the
    // authorization header.
    const request = peer.seen.find((seen) => seen.path === 'transaction/detail');
    expect(request?.body).toBe('C100487');
    expect(request?.headers.authorization).toBe(`Bearer ${tokenPair().token}`);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; the other
  // value is 2^63 - 1. Both need to stay integers of full precision from the argument to the text.
  it('shows a membership number and instalment counts beyond 2^53 with their exact digits', async () => {
    // Written as raw text, since a number literal passed to JSON.stringify would already have lost
    // its last digits.
    peer.reply('transaction/detail', answer.sealed('{"lstInstalments":[{"rectNo":9223372036854775807}]}'));
    const argument = {
      ...planRecord({ noOfInsPaid: 3 }).toJson(),
      msNo: JsonNumber.int(9007199254740993n),
      totalInstalment: JsonNumber.int(9223372036854775807n),
    };
    await renderDetails({}, { argument });
    await screen.findByRole('heading', { name: 'Plan Details' });
    expect(figure('Membership', 'Membership No.')).toBe('9007199254740993');
    expect(figure('Membership', 'Months')).toBe('3 / 9223372036854775807');
    // An instalment with nothing but a receipt number still gets its row: the header plus one.
    expect(rows()).toHaveLength(2);
  });

  // A status of 500 is not a failed load for this page: it draws the normal content with an empty
  // table. The 401 test further down covers the case that does fail.
  it.each([
    ['lists no instalments', answer.sealed(JSON.stringify({ lstInstalments: [] }))],
    ['is answered with another status', answer.status(500)],
  ])('a membership whose detail %s shows the table header only', async (_case, reply) => {
    peer.reply('transaction/detail', reply);
    await renderDetails({ totalAmount: 2500 });
    await screen.findByRole('heading', { name: 'Plan Details' });
    expect(rows()).toEqual([['Date', 'Rate', 'Amount', 'Weight']]);
    // The total survives a missing detail because it comes from the route argument.
    expect(figure('Totals', 'Total Amount')).toBe(' 2500.00/-');
  });

  // The cut starts at 22 characters but keeps 20, so a name of 21 is shown longer than a cut one.
  // Both limits need a case, as testing 22 alone would not reveal a cut at 21.
  it.each([
    ['22 characters show their first 20', 'Lakshmi Narayanan Pill', 'Lakshmi Narayanan Pi'],
    ['21 characters show whole', 'Lakshmi Narayanan Pil', 'Lakshmi Narayanan Pil'],
  ])('a member name of %s', async (_case, name, shown) => {
    peer.reply('transaction/detail', answer.sealed(JSON.stringify({ lstInstalments: [] })));
    await renderDetails({ name });
    await screen.findByRole('heading', { name: 'Plan Details' });
    expect(figure('Membership', 'Name')).toBe(shown);
  });

  it('sends one request however often the page rebuilds', async () => {
    peer.reply('transaction/detail', answer.sealed(JSON.stringify({ lstInstalments: [instalment()] })));
    await renderDetails({});
    await screen.findByRole('heading', { name: 'Plan Details' });
    // The version text comes from its own hook, so waiting for it takes in a redraw unrelated to
    // the load before the requests are counted.
    await waitFor(() => expect(screen.getByText(/^V : \S+/)).toBeInTheDocument());
    expect(peer.seen.filter((seen) => seen.path === 'transaction/detail')).toHaveLength(1);
  });

  it('a failed load shows a line in place of the content, without snack and without logging out', async () => {
    // Two refusals are queued, so a second request for the detail would be turned down as well.
    peer.reply('transaction/detail', answer.status(401), answer.status(401));
    const { session, stack, user } = await renderDetails({});
    expect(await screen.findByText(LOAD_FAILED)).toBeInTheDocument();
    // The reason appears as a second line within the page, under the general failure text.
    expect(screen.getByText(SESSION_EXPIRED)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Plan Details' })).not.toBeInTheDocument();
    // Unlike the plan list, this page stays open on an expired session and leaves the user signed
    // in; the customer leaves by the back button.
    expect(session.user).not.toBeNull();
    expect(stack()).toEqual(['start', 'plandetailsview']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual(['start']);
  });

  it('does not show the instalments of a membership shown before', async () => {
    peer.reply(
      'transaction/detail',
      answer.sealed(JSON.stringify({ lstInstalments: [instalment()] })),
      // The second membership's detail is not found: only a reset holder shows no instalments.
      answer.status(500),
    );
    const { navigator } = await renderDetails({ clientId: 'C1' });
    await screen.findByRole('heading', { name: 'Plan Details' });
    // The header plus the one instalment of C1. Had that row outlived the pop, the last count
    // would be 2 instead of 1.
    expect(rows()).toHaveLength(2);
    act(() => navigator.pop());
    await act(
      async () => void navigator.push('plandetailsview', planRecord(planRow({ clientId: 'C2' })).toJson()),
    );
    await screen.findByRole('heading', { name: 'Plan Details' });
    expect(rows()).toHaveLength(1);
  });

  it('keeps its instalments through a rebuild after another opening of the page has reset the holder', async () => {
    // Replaced with the real release function once the second request arrives, because a promise
    // runs its executor immediately.
    let answerSecond: () => void = () => undefined;
    // The sealed answer is itself a function, so it can be handed to then and runs only after the
    // release.
    const held: Answer = () =>
      new Promise<void>((resolve) => (answerSecond = resolve)).then(
        answer.sealed(JSON.stringify({ lstInstalments: [] })),
      );
    const threeInstalments = [1, 2, 3].map((instalmentNo) => instalment({ instalment: instalmentNo }));
    peer.reply(
      'transaction/detail',
      answer.sealed(JSON.stringify({ lstInstalments: threeInstalments })),
      held,
    );
    const { app, navigator, rerender } = await renderDetails({ clientId: 'C1' });
    await screen.findByRole('heading', { name: 'Plan Details' });
    expect(rows()).toHaveLength(4);

    // A second opening starts (and resets the holder), then goes back before its answer arrives.
    await act(async () => void navigator.push('plandetailsview', planRecord({ clientId: 'C2' }).toJson()));
    // Going back before the second request has arrived would not prove anything, as the second
    // opening might not have started yet.
    await waitFor(() =>
      expect(peer.seen.filter((seen) => seen.path === 'transaction/detail')).toHaveLength(2),
    );
    act(() => navigator.pop());
    // Being a new function, it makes the app build its pages again; the start route needs its stub
    // here too, since the real routes do not supply it.
    const rebuilt = (route: Parameters<typeof onGenerateRoute>[0]) =>
      route.name === 'start' ? <h1>stand-in start</h1> : onGenerateRoute(route);
    rerender(<RootAppView app={app} pageOf={rebuilt} />);
    // Still the header plus three, although the second opening has used the shared provider in
    // between.
    expect(rows()).toHaveLength(4);
    // Releases the held answer so that no request is left pending when the test ends.
    await act(async () => answerSecond());
  });

  it('an earlier opening answered late does not fill the table of the page opened after it', async () => {
    // Release functions are collected in the order the requests arrive, so index 0 belongs to the
    // first opening.
    const gates: (() => void)[] = [];
    const held =
      (reply: Answer): Answer =>
      () =>
        new Promise<void>((resolve) => gates.push(resolve)).then(reply);
    peer.reply(
      'transaction/detail',
      held(answer.sealed(JSON.stringify({ lstInstalments: [instalment(), instalment()] }))),
      held(answer.status(500)),
    );
    const { navigator, service } = await renderDetails({ clientId: 'C1' });
    // The first page is closed while its request is still pending, which makes its answer a late
    // one.
    act(() => navigator.pop());
    await act(async () => void navigator.push('plandetailsview', planRecord({ clientId: 'C2' }).toJson()));
    await waitFor(() => expect(gates).toHaveLength(2));
    const [answerFirst, answerSecond] = gates;
    // The first opening's answer is read to its end before the second one's arrives.
    await act(async () => {
      answerFirst?.();
      // Waits for the promise of the first service call, so that its two instalments are fully
      // processed before the second answer is let go.
      await service.mock.results[0]?.value;
    });
    await act(async () => answerSecond?.());
    await screen.findByRole('heading', { name: 'Plan Details' });
    // Header only, from the 500. If the late answer had leaked into this page there would be three
    // rows.
    expect(rows()).toEqual([['Date', 'Rate', 'Amount', 'Weight']]);
  });

  // Both openings use the same client id, so the id cannot tell their results apart; only state
  // held by each page can.
  it('opened twice at once, the page below keeps its own instalments when the one above is closed', async () => {
    const gates: (() => void)[] = [];
    const held =
      (reply: Answer): Answer =>
      () =>
        new Promise<void>((resolve) => gates.push(resolve)).then(reply);
    const three = [1, 2, 3].map((instalmentNo) => instalment({ instalment: instalmentNo }));
    peer.reply(
      'transaction/detail',
      held(answer.sealed(JSON.stringify({ lstInstalments: three }))),
      held(answer.sealed(JSON.stringify({ lstInstalments: [instalment()] }))),
    );
    const { navigator, service } = await renderDetails({ clientId: 'C1' });
    await act(async () => void navigator.push('plandetailsview', planRecord({ clientId: 'C1' }).toJson()));
    await waitFor(() => expect(gates).toHaveLength(2));
    // Opens the gates one at a time and waits for the matching call, which relies on calls and
    // arrivals having the same order.
    for (const [index, open] of gates.entries()) {
      await act(async () => {
        open();
        await service.mock.results[index]?.value;
      });
    }
    // The upper page has one instalment and the lower one three, so 2 rows here and 4 after the
    // pop show which page is being read. The single-table lookup would throw if both tables were
    // accessible at once.
    await waitFor(() => expect(rows()).toHaveLength(2));
    act(() => navigator.pop());
    expect(rows()).toHaveLength(4);
  });

  it('the back gesture pops the page at once', async () => {
    peer.reply('transaction/detail', answer.sealed(JSON.stringify({ lstInstalments: [] })));
    const { navigator, stack } = await renderDetails({});
    await screen.findByRole('heading', { name: 'Plan Details' });
    await act(() => navigator.back());
    expect(stack()).toEqual(['start']);
  });

  it('an argument that is not a membership shows a line and asks for nothing', async () => {
    // A plain string is not a JSON map, so the page has no client id to ask with. No answer is
    // queued because no request is expected.
    await renderDetails({}, { argument: 'QJ' });
    expect(await screen.findByText(UNREADABLE_PLAN)).toBeInTheDocument();
    expect(peer.seen).toHaveLength(0);
  });
});
