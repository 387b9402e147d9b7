import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { TERMS_REFUSAL } from './PlanBrochure';
import { CORVANTA, DELMIRA } from './plan-tables';

// The brochures as printed: the flexible plan's figures, and its total of 24.482 although its weights sum
// to 24.481.
const DELMIRA_PRINTED = [
  ['1', '10000', '3924', '2.548'],
  ['2', '10000', '3934', '2.542'],
  ['3', '10000', '3934', '2.542'],
  ['4', '10000', '4528', '2.208'],
  ['5', '10000', '4532', '2.207'],
  ['6', '10000', '4713', '2.122'],
  ['7', '10000', '5052', '1.979'],
  ['8', '10000', '4952', '2.019'],
  ['9', '10000', '4840', '2.066'],
  ['10', '10000', '4840', '2.066'],
  ['11', '10000', '4840', '2.182'],
];
const CORVANTA_PRINTED = Array.from({ length: 11 }, (_, index) => [
  String(index + 1),
  '10000',
  String((index + 1) * 10000),
]);

async function renderChooser() {
  const app = await renderApp({
    route: 'start',
    screens: {
      start: () => <h1>stand-in start</h1>,
      homeview: () => <h1>stand-in home</h1>,
      registration: () => <h1>stand-in registration</h1>,
    },
  });
  await act(async () => void app.navigator.push('purchaseplanview'));
  await screen.findByRole('heading', { name: 'Purchase Plan' });
  return app;
}

async function openBrochure(route: '/corvanta.view' | '/delmira.view') {
  const app = await renderChooser();
  await act(async () => void app.navigator.push(route));
  await screen.findByRole('button', { name: 'Join Now' });
  return app;
}

/** The cells of the shown brochure table, row by row, header first. */
function tableCells(): string[][] {
  const table = screen.getByRole('table');
  return within(table)
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''));
}

describe('plan brochures', () => {
  it('print the figures as the retailer gives them', () => {
    expect(DELMIRA.rows).toEqual(DELMIRA_PRINTED);
    expect(CORVANTA.rows).toEqual(CORVANTA_PRINTED);
    expect([CORVANTA.totalsFigure, DELMIRA.totalsFigure]).toEqual(['  24.482', '  24.482']);
  });

  it.each([
    [
      '/corvanta.view' as const,
      ['No Value Addition Charges', '(No Wastage & No Making Charges)'],
      ['Month', 'Amount', 'Cumulated Amt'],
      CORVANTA_PRINTED,
      'No V.A Charges on Value of 1,10,000',
    ],
    [
      '/delmira.view' as const,
      ['Book Your Monthly Plan. Get Advantage of', 'Gold Rate Fluctuations + No VA Benefit'],
      ['Month', 'Amount', 'Gold Rate', 'Gold WT(Gram)'],
      DELMIRA_PRINTED,
      'No.V.A Charges',
    ],
  ])('%s shows its headlines, table and totals', async (route, headlines, header, rows, totals) => {
    await openBrochure(route);
    for (const headline of headlines) expect(screen.getByText(headline)).toBeInTheDocument();
    expect(tableCells()).toEqual([header, ...rows]);
    expect(screen.getByText(totals).parentElement?.textContent).toBe(`${totals}  24.482`);
  });
});

describe('"Join Now"', () => {
  it.each([
    ['/corvanta.view' as const, 'QJ'],
    ['/delmira.view' as const, 'ZQ'],
  ])(
    'on %s: refused until the terms are accepted, then pushes "registration" with %s',
    async (route, code) => {
      const { user, stack, navigator } = await openBrochure(route);
      const terms = screen.getByRole('checkbox', { name: /I Accept your/ });
      const join = screen.getByRole('button', { name: 'Join Now' });

      await user.click(join);
      expect(await screen.findByText(TERMS_REFUSAL)).toBeInTheDocument();
      expect(stack()).toEqual(['start', 'purchaseplanview', route]);

      await user.click(terms);
      await user.click(terms);
      expect(terms).not.toBeChecked();
      await user.click(join);
      expect(stack()).toEqual(['start', 'purchaseplanview', route]);

      await user.click(terms);
      expect(screen.getByText(TERMS_REFUSAL)).toBeInTheDocument();
      await user.click(join);
      expect(stack()).toEqual(['start', 'purchaseplanview', route, 'registration']);
      expect(navigator.routes.at(-1)?.args).toBe(code);
      await waitFor(() => expect(screen.queryByText(TERMS_REFUSAL)).not.toBeInTheDocument());
    },
  );

  it('starts unticked on each opening', async () => {
    const { user, navigator } = await openBrochure('/delmira.view');
    await user.click(screen.getByRole('checkbox', { name: /I Accept your/ }));
    act(() => navigator.pop());
    await act(async () => void navigator.push('/delmira.view'));
    expect(await screen.findByRole('checkbox', { name: /I Accept your/ })).not.toBeChecked();
  });
});

describe('PurchasePlanView', () => {
  it.each([
    ['Delmira flexible gold-weight plan', 'Book Your Monthly Plan. Get Advantage of'],
    ['Corvanta eleven-month plan', 'No Value Addition Charges'],
  ])(
    'the picture "%s" opens its plan page above the chooser; back returns to it',
    async (picture, headline) => {
      const { user, navigator, stack } = await renderChooser();
      await user.click(screen.getByRole('button', { name: picture }));
      expect(await screen.findByText(headline)).toBeInTheDocument();
      expect(stack()).toHaveLength(3);
      expect(navigator.routes.at(-1)?.build).toBeDefined();
      await act(() => navigator.back());
      expect(stack()).toEqual(['start', 'purchaseplanview']);
      expect(screen.getByRole('heading', { name: 'Purchase Plan' })).toBeVisible();
    },
  );

  it.each([
    ['the back gesture', 'gesture'],
    ['the header arrow', 'arrow'],
  ])('%s leads to a new home screen in its place', async (_case, how) => {
    const { user, navigator, stack } = await renderChooser();
    if (how === 'gesture') await act(() => navigator.back());
    else await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual(['start', 'homeview']);
  });
});
