/*
 * Lists the terms of the savings plan with their numbers and, when the page was opened with a
 * non-empty text argument, an "Agree" button below them. The argument is first reduced to a text;
 * its wording is not examined, only whether it is empty. Agreeing stores the acceptance in the
 * sign-up provider and then pops the page, so the page below finds it recorded. Without such an
 * argument the page is for reading only.
 */
import { useWatchedProvider } from '../../state/provider-context';
import { DrawerEdge } from '../../ui/common/DrawerEdge';
import { useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import styles from './TermsAndConditionsView.module.css';

/**
 * This path and the next repeat the pair exported by info-parts, so a renamed picture has to be
 * changed in both places.
 */
const BACK_ARROW = 'assets/images/backArrowIcon.svg';
const BELL = 'assets/images/notification.svg';
/**
 * Put into the sixth term when the module loads, as plain text and not as a link.
 */
const WEBSITE = 'www.marevanjewellers.example';
const HOME_CITY = 'Thrissur';

/** The terms of the eleven-month savings plan, in their order. */
export const TERMS: readonly string[] = [
  'The Marevan Eleven Month Plan lets you plan ahead and buy your jewellery without value addition (VA): no wastage and no making charges, within 11 months.',
  'On enrolling you choose a fixed monthly advance of at least Rs. 1000/- or a multiple of Rs. 1000/-, and pay 11 equal monthly advances.',
  'After 11 continuous advances you may buy jewellery for the value of Rs. 11000/- (or the corresponding multiple) in the 12th month. Heritage jewellery, fine gold, silver jewellery and antique silver articles are excluded.',
  'Charges for precious and semi-precious stones, zircon, birthstones, pearls and other stones are borne by the customer.',
  'A member who does not make a purchase within the 12th month gets the total advance refunded without any benefit, by cheque or by bank transfer to the account given at enrolment.',
  `Each advance is due on or before the 10th of every month and may be paid in cash, by card, by cheque or online at ${WEBSITE}.`,
  'A member who discontinues the plan before 6 months loses the benefit of no wastage and no making charges. A member who discontinues from the 7th month and before the 10th month keeps the wastage benefit up to 60 % of the accumulated advance.',
  'The advances cannot be extended beyond 11 months. Any default discontinues the plan, so the advances must be paid without a break.',
  'If an advance is missed, the plan is discontinued from that month and the member loses the no-wastage (VA) benefit.',
  'GST and any other government duties are borne by the member at the time of purchase.',
  'For a purchase above the accumulated advance, wastage is charged on the excess amount.',
  'On purchasing or closing the plan you receive an OTP on your registered phone. A change of the registered number during the plan must be notified in writing to the store manager.',
  'Cash is not refunded under any circumstances, as government regulations require.',
  'A monthly payment cannot be paid in advance.',
  'Special items may be bought with the accumulated advances, with wastage (VA) and making charges as applicable.',
  'Gold ornaments and silver articles are priced at the rate of the day of purchase.',
  'A duplicate plan card is issued within two days after the original identity proof (not a copy) and a letter of request are handed in.',
  'Please check your plan card regularly and report any wrong entry to the management at once.',
  "On the member's death, the legal heirs receive the benefits of the plan on presenting a legal heir certificate.",
  "The company's special offers do not apply to this plan.",
  'The company may alter, amend, modify, add or delete any of these terms at any time, and may cancel the purchase advance without notice.',
  `All disputes are subject to the jurisdiction of the courts of ${HOME_CITY} only.`,
];

/** The agreement argument: a text argument as it is, anything else as "". */
export function agreementArgument(args: unknown): string {
  // 'drawer' stays 'drawer' and brings up the button; undefined and { from: 'signupview' } become
  // "" and hide it.
  return typeof args === 'string' ? args : '';
}

/**
 * The numbers come from the position in the list, so the terms carry none: index 0 is shown as "1.
 * " and a term put in between renumbers those after it. The position can also serve as the key
 * because the list is fixed while the app runs.
 */
export function TermsAndConditionsView() {
  const version = useVersionLine();
  const agreement = agreementArgument(useRouteArgs());
  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      <main className={styles.body}>
        <h1 className={styles.title}>Terms &amp; Conditions</h1>
        {TERMS.map((term, index) => (
          <p key={index} className={styles.term}>
            {`${index + 1}. ${term}`}
          </p>
        ))}
        {agreement !== '' && <AgreeButton />}
      </main>
      <DrawerEdge />
    </>
  );
}

/** Records the acceptance in the holder (the sign-up screen's check box listens to it) and goes back. */
function AgreeButton() {
  const navigation = useNavigation();
  // The hook sits in the button and not in the page, so the page touches the sign-up provider only
  // when the button is shown.
  const signUp = useWatchedProvider('SignUpProvider');
  const onAgree = async () => {
    // Awaited before the pop, so the acceptance is stored when the page below returns; if storing
    // it rejects, the page stays open.
    await signUp.setTermsAccepted(true);
    navigation.pop();
  };
  return (
    <button type="button" className={styles.agree} onClick={() => void onAgree()}>
      Agree
    </button>
  );
}
