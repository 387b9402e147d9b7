import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { isJsonMap, SchemeSummary, type JsonValue } from '../../models';
import { answer, startPeer } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { NO_PLANS_LINES, NOT_LOADED_TEXT } from './MySchemeView';
import { planRecord, planRow, type PlanRow } from './test-plans';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

/**
 * "myschemeview" is not among them, so the real page is rendered. "below" gives the
 * expired-session test a second page to see closed.
 */
const STAND_INS = ['below', 'homeview', 'plandetailsview', '/monthlyPaymentView', '/login.view'];

interface Setup {
  plans?: PlanRow[];
  signedIn?: boolean;
  /** Answers the summary call with 401 twice (an expired session). */
  expired?: boolean;
  /** Plans ticked elsewhere before the page opens. */
  tickedBefore?: PlanRow[];
  /** The reply's JSON text as the service wrote it, in place of the plans'. */
  replyText?: string;
}

async function renderMySchemes({
  plans = [],
  signedIn = true,
  expired = false,
  tickedBefore = [],
  replyText = JSON.stringify(plans),
}: Setup = {}) {
  // expired wins over signedIn, and a signed-out set-up queues no reply, as no request is expected
  // then.
  if (expired) peer.reply('transaction/summary', answer.status(401), answer.status(401));
  else if (signedIn) peer.reply('transaction/summary', answer.sealed(replyText));
  const app = await renderApp({
    route: 'start',
    screens: Object.fromEntries(
      ['start', ...STAND_INS].map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>]),
    ),
  });
  const session = app.registry.get('SessionProvider');
  const holder = app.registry.get('MySchemeProvider');
  if (signedIn) {
    session.user = loginResponse();
    session.token = tokenPair();
  }
  // Ticked before the page is pushed, so that a selection left on the provider is there for the
  // opening page to clear.
  for (const row of tickedBefore) await holder.toggleSelection(planRecord(row));
  await act(async () => void app.navigator.push('below'));
  await act(async () => void app.navigator.push('myschemeview'));
  return { ...app, session, holder };
}

async function loaded() {
  return screen.findByRole('heading', { name: 'My Plans' });
}

/**
 * A card's name is the scheme name, a dash, then group code and membership number run together:
 * "Plan A", "QJ5K" and 1 give "Plan A - QJ5K1".
 */
function card(title: string) {
  return screen.getByRole('article', { name: title });
}

/**
 * The number is read from the element around each picture; the picture's name is not part of the
 * text content, so "3" comes back alone.
 */
const counts = () =>
  [screen.getByRole('img', { name: 'Total plans' }), screen.getByRole('img', { name: 'Plans due now' })].map(
    (picture) => picture.parentElement?.textContent,
  );
const total = () => screen.getByRole('status', { name: 'Selected total' });
const payNow = () => screen.getByRole('button', { name: 'PAY NOW' });

/**
 * With these two amounts each total tells which plans are ticked: 1000 is A alone, 1500 is B alone
 * and 2500 is both.
 */
const PLAN_A = planRow({
  clientId: 'C1',
  groupCode: 'QJ5K',
  msNo: 1,
  schemeName: 'Plan A',
  toPayAmount: 1000,
});
const PLAN_B = planRow({
  clientId: 'C2',
  groupCode: 'ZQ10K',
  msNo: 2,
  schemeName: 'Plan B',
  toPayAmount: 1500,
});

describe('MySchemeView loading', () => {
  it('asks for the memberships with the mobile number and the token', async () => {
    await renderMySchemes({ plans: [PLAN_A] });
    await loaded();
    const request = peer.seen.find((seen) => seen.path === 'transaction/summary');
    expect(JSON.parse(request?.body ?? '{}')).toMatchObject({ mobileNo: loginResponse().mobileNo });
    expect(request?.headers.authorization).toBe(`Bearer ${tokenPair().token}`);
  });

  it('without memberships: counts 0 and 0, the three lines, "₹ 0" and a disabled "PAY NOW"', async () => {
    await renderMySchemes();
    await loaded();
    expect(counts()).toEqual(['0', '0']);
    for (const line of NO_PLANS_LINES) {
      // getByText with a string compares only an element's own text nodes, so a line with nested
      // elements would be missed. The function compares the paragraph's whole text, and the tag
      // test keeps a parent with the same text from matching as well.
      expect(
        screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === line),
      ).toBeVisible();
    }
    // A plain string would match as a part and accept "₹ 0.00" too; the anchors hold the empty
    // total to "₹ 0", without decimals.
    expect(total()).toHaveTextContent(/^₹ 0$/);
    expect(payNow()).toBeDisabled();
  });

  it('counts three memberships of which two are payable', async () => {
    await renderMySchemes({
      plans: [PLAN_A, PLAN_B, planRow({ clientId: 'C3', msNo: 3, schemeName: 'Plan C', matured: true })],
    });
    await loaded();
    expect(counts()).toEqual(['3', '2']);
    expect(screen.getAllByRole('article')).toHaveLength(3);
  });

  it('signed out: no request, and the body says the plans are not loaded', async () => {
    await renderMySchemes({ signedIn: false });
    expect(
      await screen.findByText(
        (_, element) => element?.textContent === NOT_LOADED_TEXT && element.tagName === 'P',
      ),
    ).toBeInTheDocument();
    expect(peer.seen).toHaveLength(0);
  });

  it('an expired session closes the page and the one below, shows the text and logs out', async () => {
    const { stack, session } = await renderMySchemes({ expired: true });
    await waitFor(() => expect(stack()).toEqual(['start', '/login.view']));
    expect(await screen.findByText(SESSION_EXPIRED)).toBeInTheDocument();
    // The wait allows the log-out to finish after the navigation. An expired session in quick pay,
    // by contrast, keeps the user.
    await waitFor(() => expect(session.user).toBeNull());
  });

  it('a load failure closes only this page, even when another has come over it', async () => {
    let fail: () => void = () => undefined;
    // The request hangs until the test calls fail, which becomes the real resolver only when the
    // peer runs this reply. Response.error() then stands for a network failure.
    peer.reply(
      'transaction/summary',
      () => new Promise((resolve) => (fail = () => resolve(Response.error()))),
    );
    const app = await renderApp({
      route: 'start',
      screens: Object.fromEntries(['start', ...STAND_INS].map((name) => [name, () => <h1>{name}</h1>])),
    });
    const session = app.registry.get('SessionProvider');
    session.user = loginResponse();
    session.token = tokenPair();
    await act(async () => void app.navigator.push('myschemeview'));
    // Without this wait, fail could still be the empty function when it is called, and the load
    // would never end.
    await waitFor(() => expect(peer.seen).toHaveLength(1));
    await act(() => app.navigator.back());
    expect(app.stack()).toEqual(['start', 'myschemeview', 'homeview']);
    act(() => fail());
    // The page is taken out from under "homeview"; closing whatever lay on top would have removed
    // the wrong one.
    await waitFor(() => expect(app.stack()).toEqual(['start', 'homeview']));
  });

  it('the back gesture pushes a home screen over the page', async () => {
    const { stack, navigator } = await renderMySchemes({ plans: [PLAN_A] });
    await loaded();
    await act(() => navigator.back());
    expect(stack()).toEqual(['start', 'below', 'myschemeview', 'homeview']);
  });
});

describe('MySchemeView multi pay', () => {
  it('ticking two plans totals their amounts and enables "PAY NOW"; unticking both resets', async () => {
    const { user } = await renderMySchemes({ plans: [PLAN_A, PLAN_B] });
    await loaded();
    const boxA = within(card('Plan A - QJ5K1')).getByRole('checkbox', { name: 'Multi Pay' });
    const boxB = within(card('Plan B - ZQ10K2')).getByRole('checkbox', { name: 'Multi Pay' });

    await user.click(boxA);
    expect(boxA).toBeChecked();
    expect(total()).toHaveTextContent('₹ 1000.00');
    await user.click(boxB);
    expect(total()).toHaveTextContent('₹ 2500.00');
    expect(payNow()).toBeEnabled();
    // A string name must match in full and in case, so this finds the cards' buttons and not "PAY
    // NOW". Paying one plan alone is blocked while both are ticked.
    for (const pay of screen.getAllByRole('button', { name: 'Pay' })) expect(pay).toBeDisabled();

    await user.click(boxA);
    expect(total()).toHaveTextContent('₹ 1500.00');
    await user.click(boxB);
    expect([boxA, boxB].map((box) => (box as HTMLInputElement).checked)).toEqual([false, false]);
    expect(total()).toHaveTextContent(/^₹ 0$/);
    expect(payNow()).toBeDisabled();
    for (const pay of screen.getAllByRole('button', { name: 'Pay' })) expect(pay).toBeEnabled();
  });

  it('starts with an empty selection on each opening', async () => {
    const { holder } = await renderMySchemes({ plans: [PLAN_A, PLAN_B], tickedBefore: [PLAN_A, PLAN_B] });
    await loaded();
    expect(holder.selectedSchemes).toEqual([]);
    expect(total()).toHaveTextContent(/^₹ 0$/);
    expect(within(card('Plan A - QJ5K1')).getByRole('checkbox', { name: 'Multi Pay' })).not.toBeChecked();
  });

  it.each([
    ['canPay false', { canPay: false }],
    ['nothing to pay', { toPayAmount: 0 }],
  ])('a plan with %s: "Pay" disabled, "Multi Pay" unticked and without effect', async (_case, change) => {
    // Plan B keeps the list at two plans: a lone plan's box is disabled anyway, as the next test
    // shows, and would hide the effect of the change.
    const { user, holder } = await renderMySchemes({ plans: [{ ...PLAN_A, ...change }, PLAN_B] });
    await loaded();
    const planA = card('Plan A - QJ5K1');
    expect(within(planA).getByRole('button', { name: 'Pay' })).toBeDisabled();
    const box = within(planA).getByRole('checkbox', { name: 'Multi Pay' });
    expect(box).toBeDisabled();
    await user.click(box);
    expect(box).not.toBeChecked();
    expect(holder.selectedSchemes).toEqual([]);
  });

  it('a single plan cannot join a multi payment but can be paid alone', async () => {
    const { user, stack } = await renderMySchemes({ plans: [PLAN_A] });
    await loaded();
    const box = screen.getByRole('checkbox', { name: 'Multi Pay' });
    expect(box).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    expect(stack()).toEqual(['start', 'below', 'myschemeview', '/monthlyPaymentView']);
  });
});

describe('SchemeCard', () => {
  it('shows the title, the dates, the progress and the block reason', async () => {
    await renderMySchemes({
      plans: [
        planRow({
          schemeName: 'Savings',
          groupCode: 'A',
          msNo: 12,
          joinedDate: '05-Jan-2026',
          maturityDate: '05-Dec-2026',
          noOfInsPaid: 3,
          totalInstalment: 11,
          paymentBlockReason: 'Instalment for this month already paid',
        }),
        planRow({ clientId: 'C9', schemeName: 'Full', groupCode: 'B', msNo: 1, noOfInsPaid: 11 }),
      ],
    });
    await loaded();
    const savings = card('Savings - A12');
    expect(within(savings).getByText('05-Jan-2026')).toBeInTheDocument();
    expect(within(savings).getByText('05-Dec-2026')).toBeInTheDocument();
    // 3 of 11 instalments is 27.2727 per cent, shown with two decimals.
    expect(within(savings).getByText('27.27% Completed')).toBeInTheDocument();
    expect(within(savings).getByText('Instalment for this month already paid')).toBeInTheDocument();
    const full = card('Full - B1');
    expect(within(full).getByText('100.00% Completed')).toBeInTheDocument();
    // The bar's value counts instalments paid, not per cent: 11 here beside "100.00%".
    expect(within(full).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '11');
    expect(full.querySelectorAll('p')).toHaveLength(1);
  });

  it('"Details" clears the selection and pushes "plandetailsview" with the plan', async () => {
    const { user, holder, navigator, stack } = await renderMySchemes({ plans: [PLAN_A, PLAN_B] });
    await loaded();
    await user.click(within(card('Plan B - ZQ10K2')).getByRole('checkbox', { name: 'Multi Pay' }));
    // Plan B is ticked but plan A's details are opened: the selection goes although the button
    // belongs to another plan.
    await user.click(within(card('Plan A - QJ5K1')).getByRole('button', { name: 'Details' }));
    expect(stack()).toEqual(['start', 'below', 'myschemeview', 'plandetailsview']);
    expect(holder.selectedSchemes).toEqual([]);
    expect(holder.totalAmount).toBe(0);
    const argument = navigator.routes.at(-1)?.args as JsonValue;
    expect(isJsonMap(argument) && SchemeSummary.fromJson(argument).equals(planRecord(PLAN_A))).toBe(true);

    // The pop returns to the page already on the stack, so its boxes and total must follow the
    // emptied provider without a new opening.
    act(() => navigator.pop());
    expect(within(card('Plan B - ZQ10K2')).getByRole('checkbox', { name: 'Multi Pay' })).not.toBeChecked();
    expect(total()).toHaveTextContent(/^₹ 0$/);
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992; the other two are the
  // ends of the signed 64-bit range. A step through a plain number would change the digits of all
  // three.
  it.each(['9007199254740993', '9223372036854775807', '-9223372036854775808'])(
    'a membership number %s shows and travels to the plan pages with its exact digits',
    async (msNo) => {
      // The digits are put into the JSON text, because a number literal would have lost them
      // before JSON.stringify ran. replace changes the first match, plan A's, and the comma in the
      // pattern keeps it from matching a longer number that starts with 1.
      const replyText = JSON.stringify([PLAN_A, PLAN_B]).replace('"msNo":1,', `"msNo":${msNo},`);
      const { user, navigator } = await renderMySchemes({ replyText });
      await loaded();
      expect(card('Plan B - ZQ10K2')).toBeInTheDocument();
      for (const button of ['Details', 'Pay']) {
        await user.click(within(card(`Plan A - QJ5K${msNo}`)).getByRole('button', { name: button }));
        const argument = navigator.routes.at(-1)?.args as JsonValue;
        expect(isJsonMap(argument) && String(SchemeSummary.fromJson(argument).msNo)).toBe(msNo);
        act(() => navigator.pop());
      }
    },
  );

  it('"Pay" pushes "/monthlyPaymentView" with the plan', async () => {
    const { user, navigator } = await renderMySchemes({ plans: [PLAN_A, PLAN_B] });
    await loaded();
    await user.click(within(card('Plan B - ZQ10K2')).getByRole('button', { name: 'Pay' }));
    const route = navigator.routes.at(-1);
    expect(route?.name).toBe('/monthlyPaymentView');
    const argument = route?.args as JsonValue;
    // The argument travels as a JSON map, so it is read back into a record and compared as a
    // whole; opening the right page with plan A's data would fail here.
    expect(isJsonMap(argument) && SchemeSummary.fromJson(argument).equals(planRecord(PLAN_B))).toBe(true);
  });
});
