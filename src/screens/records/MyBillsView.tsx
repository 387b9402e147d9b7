/*
 * Loads the signed-in customer's bills when the page mounts and shows them in one table per bill
 * type. MyBillsView owns the request and a small load state, while the bills themselves stay in
 * MyBillsProvider and are read from there on render. After a successful load BillList groups them
 * through billSections and hands each group to Section, which draws the heading and the table. A
 * failed load ends in the empty text; an expired session also logs out and leaves for the log-in
 * screen.
 */
import { useEffect, useRef, useState } from 'react';
import type { MyBillsSummaryResponse } from '../../models';
import { FailureText } from '../../services/failures';
import { KINDLY_LOGIN } from '../../state/my-scheme-provider';
import { useProvider } from '../../state/provider-context';
import { assetUrl } from '../../ui/common/assets';
import { isSessionExpired, leaveForLogin, showFailureSnack } from '../../ui/common/failure';
import { fixed2, fixed3 } from '../../ui/common/format';
import { useNavigation, useRoute } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { billDate, billSections, type BillSection } from './bill-sections';
import styles from './MyBillsView.module.css';

// The customer's bills from the showroom in three sections (sales, purchases, others), loaded once per
// opening of the page.

export const BACK_PICTURE = 'assets/images/backArrowIcon.svg';
export const BELL_PICTURE = 'assets/images/notification.svg';
export const BILLS_PICTURE = 'assets/images/mybill.svg';
export const NO_BILLS = 'No Bills Found';
export const BILLS_NOTE = 'Note: For Bill Details kindly contact the showroom';

/**
 * The bills flag tells whether the load succeeded, not whether there is a bill: an empty list that
 * loaded well is still true, and BillList then shows the empty text under its heading.
 */
type Load = { readonly state: 'waiting' } | { readonly state: 'done'; readonly bills: boolean };

export function MyBillsView() {
  const navigation = useNavigation();
  const route = useRoute();
  const session = useProvider('SessionProvider');
  const myBills = useProvider('MyBillsProvider');
  const version = useVersionLine();
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  // A ref, not state: setting it causes no render, and a repeated run of the effect sees the new
  // value at once.
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again when a dependency changes identity, and twice on mount under React's
    // StrictMode in development. Without this check each run would send another request.
    if (started.current) return;
    started.current = true;
    const loadBills = async () => {
      const token = session.token;
      // Thrown inside the async function, so a missing token becomes a rejection and ends the
      // spinner the same way as a failed request.
      if (token === null) throw new FailureText(KINDLY_LOGIN);
      await myBills.loadBills(session.user?.mobileNo ?? '', token);
    };
    loadBills().then(
      () => setLoad({ state: 'done', bills: true }),
      (error: unknown) => {
        setLoad({ state: 'done', bills: false });
        if (isSessionExpired(error)) {
          showFailureSnack(error);
          // The page leaves without waiting for the logout, and the empty catch keeps a failing
          // logout from becoming an unhandled rejection.
          void session.logout().catch(() => undefined);
          void leaveForLogin(navigation, route);
        }
      },
    );
  }, [navigation, route, session, myBills]);

  return (
    <div className={styles.page}>
      <PageHeader leadingPicture={BACK_PICTURE} version={version ?? ''} backMode bellPicture={BELL_PICTURE} />
      <main className={styles.body}>
        {load.state === 'waiting' ? (
          <span className={styles.spinner} role="progressbar" aria-label="Loading bills" />
        ) : !load.bills ? (
          <p className={styles.empty}>{NO_BILLS}</p>
        ) : (
          <BillList bills={myBills.bills} />
        )}
      </main>
    </div>
  );
}

function BillList({ bills }: { bills: readonly MyBillsSummaryResponse[] }) {
  return (
    <>
      <h1 className={styles.title}>
        <img src={assetUrl(BILLS_PICTURE)} alt="" aria-hidden="true" className={styles.titlePicture} />
        My Bills
      </h1>
      {bills.length === 0 && <p className={styles.none}>{NO_BILLS}</p>}
      {billSections(bills).map(({ section, bills: sectionBills }) => (
        <Section key={section.type} section={section} bills={sectionBills} />
      ))}
      {bills.length > 0 && <p className={styles.note}>{BILLS_NOTE}</p>}
    </>
  );
}

function Section({ section, bills }: { section: BillSection; bills: readonly MyBillsSummaryResponse[] }) {
  // Names both the section and its table for assistive technology, for example "bills-S" for
  // Sales. The id stays unique on the page because no two sections share a type.
  const headingId = `bills-${section.type}`;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 className={styles.sectionHeading} id={headingId}>
        <img src={assetUrl(section.picture)} alt="" aria-hidden="true" className={styles.sectionPicture} />
        {` ${section.name}`}
      </h2>
      <div className={styles.tableBox}>
        <table className={styles.table} aria-labelledby={headingId}>
          <thead>
            <tr>
              <th scope="col">Month</th>
              <th scope="col">Amount</th>
              <th scope="col">Weight</th>
            </tr>
          </thead>
          <tbody>
            {bills.map((bill, index) => (
              <tr key={`${bill.uniqueKey}-${bill.tranNo}-${index}`}>
                <td>{billDate(bill.tranDate)}</td>
                <td className={styles.number}>{fixed2(bill.amount)}</td>
                <td className={styles.number}>{fixed3(bill.weight)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
