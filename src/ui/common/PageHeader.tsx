import { exitApp } from '../../platform/exit';
import { openAppDrawer } from './AppDrawer';
import { assetUrl } from './assets';
import { DialogPopup } from './dialogs';
import type { Navigation } from './navigation';
import { useNavigation } from './navigation';
import { Picture } from './Picture';
import { RateCard } from './RateCard';
import styles from './PageHeader.module.css';

// The band at the top of nearly every screen: logo over the header picture, the leading button (menu or
// back), the bell and the version line, and on the home screen the rate card.

export const HEADER_PICTURE = 'assets/images/headnew.svg';
export const LOGO_PICTURE = 'assets/images/logo.svg';
const HOME_ROUTE = 'homeview';

export interface PageHeaderProps {
  /** Shown as the leading button in back mode (as a rule the screen's back arrow). */
  readonly leadingPicture: string;
  /** The app version; shown after "V : ". */
  readonly version: string;
  /** true: the leading button is the back button; false: it opens the drawer. */
  readonly backMode: boolean;
  readonly bellPicture?: string;
  /** Back mode: the leading button goes to the home screen (tested before `confirm`). */
  readonly goHome?: boolean;
  /** Back mode: the leading button asks `confirmText` first. */
  readonly confirm?: boolean;
  /** "Yes" of the confirmation ends the app. */
  readonly exitOnConfirm?: boolean;
  readonly confirmText?: string;
  /** Where "Yes" goes (pops and pushes it); absent: the screen closes. */
  readonly routeAfterConfirm?: string;
  /** The rate card laid over the bottom middle of the band (the home screen). */
  readonly showRates?: boolean;
}

export function onLeadingTap(navigation: Navigation, props: PageHeaderProps): void {
  if (!props.backMode) {
    openAppDrawer(navigation);
    return;
  }
  if (props.goHome === true) {
    void navigation.popAndPush(HOME_ROUTE);
    return;
  }
  if (props.confirm === true) {
    openConfirmation(navigation, props);
    return;
  }
  navigation.pop();
}

function openConfirmation(navigation: Navigation, props: PageHeaderProps): void {
  const title = props.confirmText;
  if (title === undefined) throw new Error('PageHeader: confirmText is required with confirm');
  const onYes = () => {
    if (props.exitOnConfirm === true) {
      exitApp();
      return;
    }
    navigation.pop();
    if (props.routeAfterConfirm === undefined) navigation.pop();
    else void navigation.popAndPush(props.routeAfterConfirm);
  };
  void navigation.showDialog(title, () => (
    <DialogPopup
      title={title}
      actions={[
        { label: 'No', onPress: () => navigation.pop() },
        { label: 'Yes', onPress: onYes },
      ]}
    />
  ));
}

export function PageHeader(props: PageHeaderProps) {
  const navigation = useNavigation();
  const { leadingPicture, version, backMode, bellPicture, showRates = false } = props;
  return (
    <header className={styles.band} data-rates={showRates || undefined}>
      <img className={styles.backdrop} src={assetUrl(HEADER_PICTURE)} alt="" aria-hidden="true" />
      <div className={styles.row}>
        <button
          type="button"
          className={styles.leading}
          aria-label={backMode ? 'Back' : 'Menu'}
          onClick={() => onLeadingTap(navigation, props)}
        >
          {backMode ? (
            <img src={assetUrl(leadingPicture)} alt="" className={styles.leadingPicture} />
          ) : (
            <MenuIcon />
          )}
        </button>
        <Picture className={styles.logo} picture={LOGO_PICTURE} alt="Marevan Jewellers" />
        <div className={styles.trailing}>
          {bellPicture !== undefined ? (
            <Picture className={styles.bell} picture={bellPicture} alt="" />
          ) : (
            <span className={styles.bell} />
          )}
          <span className={styles.version}>V : {version}</span>
        </div>
      </div>
      {showRates && (
        <div className={styles.rates}>
          <RateCard />
        </div>
      )}
    </header>
  );
}

function MenuIcon() {
  return (
    <svg className={styles.menu} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}
