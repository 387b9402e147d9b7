// The two plan brochures as the retailer prints them. Every figure is a fixed text shown as written:
// nothing here is computed, and the printed totals stay as printed.

export interface BrochureColumn {
  readonly title: string;
  /** A smaller line under the title ("(Gram)"). */
  readonly note?: string;
}

export interface Brochure {
  /** The scheme code that "Join Now" hands to the registration form. */
  readonly schemeCode: 'QJ' | 'ZQ';
  readonly picture: string;
  readonly pictureLabel: string;
  readonly headline: string;
  readonly boldHeadline: string;
  readonly columns: readonly BrochureColumn[];
  readonly rows: readonly (readonly string[])[];
  readonly totalsText: string;
  readonly totalsFigure: string;
  /** centred: the band's texts are centred; indented: they start a fifth of the page in. */
  readonly totalsLayout: 'centred' | 'indented';
}

/** The eleven-month plan. */
export const CORVANTA: Brochure = {
  schemeCode: 'QJ',
  picture: 'assets/images/corvan.svg',
  pictureLabel: 'Corvanta eleven-month plan',
  headline: 'No Value Addition Charges',
  boldHeadline: '(No Wastage & No Making Charges)',
  columns: [{ title: 'Month' }, { title: 'Amount' }, { title: 'Cumulated Amt' }],
  rows: [
    ['1', '10000', '10000'],
    ['2', '10000', '20000'],
    ['3', '10000', '30000'],
    ['4', '10000', '40000'],
    ['5', '10000', '50000'],
    ['6', '10000', '60000'],
    ['7', '10000', '70000'],
    ['8', '10000', '80000'],
    ['9', '10000', '90000'],
    ['10', '10000', '100000'],
    ['11', '10000', '110000'],
  ],
  totalsText: 'No V.A Charges on Value of 1,10,000',
  totalsFigure: '  24.482',
  totalsLayout: 'centred',
};

/** The flexible gold-weight plan. */
export const DELMIRA: Brochure = {
  schemeCode: 'ZQ',
  picture: 'assets/images/delmir.svg',
  pictureLabel: 'Delmira flexible gold-weight plan',
  headline: 'Book Your Monthly Plan. Get Advantage of',
  boldHeadline: 'Gold Rate Fluctuations + No VA Benefit',
  columns: [
    { title: 'Month' },
    { title: 'Amount' },
    { title: 'Gold Rate' },
    { title: 'Gold WT', note: '(Gram)' },
  ],
  rows: [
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
  ],
  totalsText: 'No.V.A Charges',
  totalsFigure: '  24.482',
  totalsLayout: 'indented',
};
