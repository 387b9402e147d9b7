/*
 * Runs the plan list page through one load: it clears the old ticks, fetches the customer's plans
 * into a shared holder, then draws the counts, cards and total from that holder. The page itself
 * keeps just the stage of the load; the plans and the selection live in the holder, which the
 * cards receive as well. A missing sign-in leaves the page open with a waiting text. A failed
 * request instead goes through an error path that closes the page, shows a snack and then runs the
 * session check, in that order.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useHolder } from '../../state/use-holder';
import { useProvider } from '../../state/provider-context';
import type { MySchemeProvider } from '../../state/my-scheme-provider';
import { assetUrl } from '../../ui/common/assets';
import { isSessionExpired, showFailureSnack } from '../../ui/common/failure';
import { fixed2 } from '../../ui/common/format';
import { useBackHandler, useNavigation, useRoute } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useSessionExpiryCheck } from '../../ui/common/session-expiry';
import { useVersionLine } from '../../ui/common/version';
import { useMultiPay } from '../payments/start-payment';
import { BACK_PICTURE, BELL_PICTURE, HOME_ROUTE } from './plan-routes';
import { SchemeCard } from './SchemeCard';
import styles from './MySchemeView.module.css';

// The customer's memberships, loaded once per opening of the page, with the counts, the cards and the
// total of the plans ticked for one payment of several plans.

export const TOTAL_SCHEMES_PICTURE = 'assets/images/totalscheme.svg';
export const DUE_PICTURE = 'assets/images/due.svg';
/**
 * Stands in for the list in the 'failed' state, while NO_PLANS_LINES is for a finished load with
 * an empty list. The line break in it shows up only if the notLoaded style preserves white space.
 */
export const NOT_LOADED_TEXT =
  'No Schemes Found...If Registered,\nKindly wait while we fetch the details for you..';
/**
 * Each line doubles as its React key, so the texts have to stay different from one another.
 */
export const NO_PLANS_LINES = [
  'No Plans Found. ',
  'If you joined plans, Kindly wait ',
  'while we fetch the details for you.',
] as const;
export const PAY_NOW = 'PAY NOW';

/**
 * 'waiting' draws the spinner and 'failed' the fallback text; 'done' hands over to MySchemes,
 * which copes with an empty list itself.
 */
type Load = 'waiting' | 'done' | 'failed';

/** "₹ 2500.00" while a plan is ticked, "₹ 0" otherwise. */
export function selectedTotalText(holder: Pick<MySchemeProvider, 'selectedSchemes' | 'totalAmount'>): string {
  // The number of ticked plans decides, not the amount: one ticked plan with a total of 0 reads "₹
  // 0.00", while no ticked plan reads "₹ 0".
  return holder.selectedSchemes.length > 0 ? `₹ ${fixed2(holder.totalAmount)}` : '₹ 0';
}

export function MySchemeView() {
  const navigation = useNavigation();
  // The key marks this opening in the route stack, so the error path can find this page even after
  // others were pushed over it.
  const { key } = useRoute();
  const version = useVersionLine();
  const session = useProvider('SessionProvider');
  const mySchemes = useProvider('MySchemeProvider');
  const checkSession = useSessionExpiryCheck();
  const multiPay = useMultiPay();
  const [load, setLoad] = useState<Load>('waiting');
  // A ref keeps its value between renders without causing one, so an effect that runs again
  // because a dependency changed does not load a second time.
  const started = useRef(false);

  useBackHandler(() => {
    void navigation.push(HOME_ROUTE);
    return false;
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Ticks belong to the holder and not to this component, so they are dropped before the load
    // begins; otherwise a total from earlier could be carried into this opening.
    void mySchemes.clearSelection();

    const closeThisPage = () => {
      // The customer may have gone on meanwhile; only this page is closed, never the one above it.
      if (navigation.routes.at(-1)?.key === key) navigation.pop();
      else if (navigation.routes.some((route) => route.key === key)) navigation.remove(key);
    };

    // Whether the page is covered has to be worked out before closeThisPage changes the stack.
    // With routes [home, plans, details] and an ordinary error, plans is removed by key and
    // details stays on top; with an expired session, nothing is closed here and checkSession acts
    // alone.
    const onMySchemesLoadError = async (error: unknown) => {
      // On top, the page closes and the session check then pops the page below it too. A covered page
      // whose session has expired is left to the check, which takes this page alone.
      const covered = navigation.routes.at(-1)?.key !== key;
      if (!(covered && isSessionExpired(error))) closeThisPage();
      showFailureSnack(error, { red: true });
      await checkSession(error);
    };

    const initMySchemes = async () => {
      const user = session.user;
      const token = session.token;
      // Thrown outside the try block, so it skips onMySchemesLoadError: no snack, no closing, just
      // the 'failed' state.
      if (user === null || token === null) throw new Error('not signed in');
      try {
        await mySchemes.loadMySchemes(user.mobileNo, token);
      } catch (error) {
        await onMySchemesLoadError(error);
      }
    };

    // A request error that onMySchemesLoadError has dealt with still resolves, so it ends in
    // 'done'. 'failed' comes from the sign-in check above or from the error handler itself
    // rejecting.
    initMySchemes().then(
      () => setLoad('done'),
      () => setLoad('failed'),
    );
  }, [checkSession, key, mySchemes, navigation, session]);

  return (
    <div className={styles.page}>
      <PageHeader
        leadingPicture={BACK_PICTURE}
        version={version ?? ''}
        backMode
        goHome
        bellPicture={BELL_PICTURE}
      />
      <main className={styles.body}>
        {load === 'waiting' ? (
          <span className={styles.spinner} role="progressbar" aria-label="Loading plans" />
        ) : load === 'failed' ? (
          <p className={styles.notLoaded}>{NOT_LOADED_TEXT}</p>
        ) : (
          <MySchemes holder={mySchemes} onPayNow={() => void multiPay(version ?? '')} />
        )}
      </main>
    </div>
  );
}

/**
 * Reads its figures from the holder on each render. The button depends on the amount and the total
 * text on the number of ticks, so a ticked plan worth 0 shows "₹ 0.00" beside a disabled button.
 * List keys join client, group and membership number, and that combination has to be unique in the
 * list.
 */
function MySchemes({ holder, onPayNow }: { holder: MySchemeProvider; onPayNow: () => void }) {
  useHolder(holder);
  // The count is never read. Raising it from 0 to 1, 2 and so on gives React a new state value
  // each time, which forces a redraw when a card reports that the selection was cleared.
  const [, selectionCleared] = useReducer((count: number) => count + 1, 0);
  const { schemes, payableCount, totalAmount } = holder;
  return (
    <>
      <h1 className={styles.title}>My Plans</h1>
      <div className={styles.counts}>
        <div className={styles.count}>
          <img src={assetUrl(TOTAL_SCHEMES_PICTURE)} alt="Total plans" />
          <span className={styles.countValue}>{schemes.length}</span>
        </div>
        <div className={styles.count}>
          <img src={assetUrl(DUE_PICTURE)} alt="Plans due now" />
          <span className={styles.countValue}>{payableCount}</span>
        </div>
      </div>
      <div className={styles.list} role="list" aria-label="Plans">
        {schemes.length > 0 ? (
          schemes.map((plan) => (
            <div role="listitem" key={`${plan.clientId}-${plan.groupCode}-${plan.msNo}`}>
              <SchemeCard plan={plan} holder={holder} onSelectionCleared={selectionCleared} />
            </div>
          ))
        ) : (
          <div className={styles.empty} role="listitem">
            {NO_PLANS_LINES.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        )}
      </div>
      <p className={styles.total} role="status" aria-label="Selected total">
        {selectedTotalText(holder)}
      </p>
      <button type="button" className={styles.payNow} disabled={totalAmount === 0} onClick={onPayNow}>
        {PAY_NOW}
      </button>
    </>
  );
}
