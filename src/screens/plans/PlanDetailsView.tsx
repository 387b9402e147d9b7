/*
 * Turns the route argument into a membership, fetches that membership's instalments once and draws
 * both together. Header and totals come from the argument, so they do not depend on what the
 * service says; the answer supplies just the table rows. The result is kept in the page's own
 * state, because the provider that does the loading is shared between openings. An unreadable
 * argument ends in a short message without any request.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { isJsonMap, SchemeSummary, type JsonValue, type SchemeDetail, type SchemeTran } from '../../models';
import { useProvider } from '../../state/provider-context';
import { KINDLY_LOGIN } from '../../state/my-scheme-provider';
import { assetUrl } from '../../ui/common/assets';
import { snackTextOf } from '../../ui/common/failure';
import { fixed2, fixed3, grams } from '../../ui/common/format';
import { useRouteArgs } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { monthsText, shownName, totalAmountText } from './plan-figures';
import { BACK_PICTURE, BELL_PICTURE } from './plan-routes';
import styles from './PlanDetailsView.module.css';

// One membership: its header and totals as the plan list knows them (the route argument), and the
// instalments paid so far, loaded once per opening of the page.

export const PLAN_DETAILS_PICTURE = 'assets/images/plandetails.svg';
export const PLAN_CARD_BACKGROUND = 'assets/images/plandetailsbg.svg';
export const TOTALS_BACKGROUND = 'assets/images/totalbackground.svg';
export const LOAD_FAILED = 'The instalments could not be loaded.';
export const UNREADABLE_PLAN = 'This plan could not be shown.';

/**
 * A detail of null is a finished load that brought nothing, drawn as an empty table. 'failed'
 * carries the reason so that it can be shown in the page.
 */
type Load =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly detail: SchemeDetail | null }
  | { readonly state: 'failed'; readonly text: string };

/** The membership the page was opened with, or null when its argument does not read as one. */
export function readPlanArgument(argument: unknown): SchemeSummary | null {
  // The cast only satisfies the compiler; isJsonMap does the checking at run time, also for
  // undefined.
  const map = argument as JsonValue | undefined;
  if (!isJsonMap(map)) return null;
  try {
    // A map can still lack what a membership needs. The exception is turned into null, so the page
    // shows UNREADABLE_PLAN instead of failing while it renders.
    return SchemeSummary.fromJson(map);
  } catch {
    return null;
  }
}

export function PlanDetailsView() {
  const argument = useRouteArgs<unknown>();
  // Memoized so that plan stays the same object while the argument does; it is a dependency of the
  // effect below, and parsing on each render would make the effect run each time.
  const plan = useMemo(() => readPlanArgument(argument), [argument]);
  const planDetails = useProvider('PlanDetailsProvider');
  const session = useProvider('SessionProvider');
  const version = useVersionLine();
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  const started = useRef(false);

  useEffect(() => {
    // One request per opening of the page, whatever rebuilds follow.
    if (started.current || plan === null) return;
    // Set before the request goes out, so an effect run while the answer is pending returns early.
    started.current = true;
    // The page keeps the answer of its own load: the holder is shared with every other opening of the
    // page, each of which resets it when it starts, and a rebuild of this page must show none of that.
    const loadPlanDetails = async () => {
      const token = session.token;
      // Thrown inside the async function, so it becomes a rejection and ends in the 'failed' state
      // like a request error, rather than escaping from the effect.
      if (token === null) throw new Error(KINDLY_LOGIN);
      return planDetails.loadSchemeDetail(plan.clientId, token);
    };
    // The setter belongs to this opening, so a late answer cannot reach a page opened afterwards.
    // The text is trimmed because a blank one leaves out the second failure line.
    loadPlanDetails().then(
      (detail) => setLoad({ state: 'done', detail }),
      (error: unknown) => setLoad({ state: 'failed', text: snackTextOf(error).trim() }),
    );
  }, [plan, planDetails, session]);

  // The plan must be tested before the load: without a plan the effect never starts a request, the
  // state stays 'waiting', and the spinner would turn for good.
  return (
    <div className={styles.page}>
      <PageHeader leadingPicture={BACK_PICTURE} version={version ?? ''} backMode bellPicture={BELL_PICTURE} />
      <main className={styles.body}>
        {plan === null ? (
          <p className={styles.failure} role="alert">
            {UNREADABLE_PLAN}
          </p>
        ) : load.state === 'waiting' ? (
          <span className={styles.spinner} role="progressbar" aria-label="Loading plan details" />
        ) : load.state === 'failed' ? (
          <div className={styles.failure} role="alert">
            <p>{LOAD_FAILED}</p>
            {load.text !== '' && <p className={styles.failureText}>{load.text}</p>}
          </div>
        ) : (
          <PlanDetailsContent plan={plan} instalments={load.detail?.lstInstalments ?? []} />
        )}
      </main>
    </div>
  );
}

/**
 * Row keys end with the index, so two instalments with the same receipt and instalment numbers
 * still get different keys. The membership number is turned into text with String and not with a
 * number formatter, which keeps long values exact.
 */
function PlanDetailsContent({
  plan,
  instalments,
}: {
  plan: SchemeSummary;
  instalments: readonly SchemeTran[];
}) {
  return (
    <>
      <div className={styles.titleBlock}>
        <h1 className={styles.title}>
          <img
            src={assetUrl(PLAN_DETAILS_PICTURE)}
            alt=""
            aria-hidden="true"
            className={styles.titlePicture}
          />
          Plan Details
        </h1>
        <p className={styles.schemeName}>{plan.schemeName}</p>
      </div>

      <section className={styles.card} aria-label="Membership">
        <img
          className={styles.cardBackground}
          src={assetUrl(PLAN_CARD_BACKGROUND)}
          alt=""
          aria-hidden="true"
        />
        <dl className={styles.grid}>
          <Figure heading="Name" value={shownName(plan.name)} />
          <Figure heading="Months" value={monthsText(plan)} end />
          <Figure heading="Group Code" value={plan.groupCode} />
          <Figure heading="Membership No." value={String(plan.msNo)} end />
        </dl>
      </section>

      <section className={styles.totals} aria-label="Totals">
        <img className={styles.cardBackground} src={assetUrl(TOTALS_BACKGROUND)} alt="" aria-hidden="true" />
        <dl className={styles.grid}>
          <Figure heading="Total Grams" value={grams(plan.totalWeight)} />
          <Figure heading="Total Amount" value={totalAmountText(plan.totalAmount)} end />
        </dl>
      </section>

      <div className={styles.tableBox}>
        <table className={styles.table} aria-label="Instalments">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Rate</th>
              <th scope="col">Amount</th>
              <th scope="col">Weight</th>
            </tr>
          </thead>
          <tbody>
            {instalments.map((instalment, index) => (
              <tr
                key={`${instalment.rectNo}-${instalment.instalment}-${instalment.subInstalmentNo}-${index}`}
              >
                <td>{instalment.receiptDate}</td>
                <td>{fixed2(instalment.rate)}</td>
                <td>{fixed2(instalment.amount)}</td>
                <td>{fixed3(instalment.weight)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/**
 * React writes data-end="false" for a false value, and a plain [data-end] selector would match
 * that; undefined leaves the attribute out altogether.
 */
function Figure({ heading, value, end = false }: { heading: string; value: string; end?: boolean }) {
  return (
    <div className={styles.figure} data-end={end || undefined}>
      <dt>{heading}</dt>
      <dd>{value}</dd>
    </div>
  );
}
