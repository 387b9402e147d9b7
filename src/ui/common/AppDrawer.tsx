/*
 * Builds the side menu and decides where each tap in it leads, depending on whether a user is
 * signed in. A fixed table of rows becomes the menu; a tap on a row closes the drawer first, then
 * opens a page, the login page or the sign-out question. A null user in the watched session is
 * what counts as signed out, for the header, the avatar button, the last row's label and the
 * gating of pages alike.
 */
import { MenuIocn } from '../../models/master';
import { launch } from '../../platform/links';
import { useWatchedProvider } from '../../state/provider-context';
import { assetUrl } from './assets';
import { showConfirmDialog } from './dialogs';
import { LOGIN_ROUTE, showFailureSnack } from './failure';
import type { Navigation } from './navigation';
import { useNavigation } from './navigation';
import { DrawerPopup } from './overlay';
import { ProfileAvatar } from './ProfileAvatar';
import styles from './AppDrawer.module.css';

// The side menu that the page header's menu button opens. It listens to the session, so its header and
// its last row follow the sign-in state.

export const FIRM_MARK = 'assets/images/vantrel.svg';
/** The software firm's own web page, opened from the drawer's footer. */
export const FIRM_ADDRESS = 'https://vantrel.example/';
export const SIGN_OUT_QUESTION = 'Are you sure you want to Sign out?';
const PROFILE_ROUTE = '/profileview';
/**
 * Route names that lead a signed-out customer to the login page instead. The lookup compares whole
 * strings, so an entry must equal the route name in MENU_ROWS exactly, leading slash included.
 */
const SIGNED_IN_ONLY = new Set(['myschemeview', 'purchaseplanview', PROFILE_ROUTE]);

/**
 * Each row is title, route name, icon path. All three are plain strings, so a swapped pair would
 * still compile. The login row must stay last, because the render relabels the last row "Log In"
 * while nobody is signed in, and the route names must differ, because they serve as the React
 * keys.
 */
const MENU_ROWS: ReadonlyArray<readonly [string, string, string]> = [
  ['Home', 'homeview', 'assets/images/homeicon.svg'],
  ['Join Plan', 'purchaseplanview', 'assets/images/joinicon.svg'],
  ['My Plan', 'myschemeview', 'assets/images/my ordericon.svg'],
  ['My Profile', PROFILE_ROUTE, 'assets/images/myprofileicon.svg'],
  ['About Us', '/about.view', 'assets/images/abouticon.svg'],
  ['Contact Us', '/contactus.view', 'assets/images/contacticon.svg'],
  ['Customer Care', '/helpcenter.view', 'assets/images/customericon.svg'],
  ['Terms & Conditions', '/tearmsandconditions.view', 'assets/images/termsicon.svg'],
  ['Privacy Policy', '/privacypolicy.view', 'assets/images/privacyicon.svg'],
  ['Log Out', LOGIN_ROUTE, 'assets/images/logouticon.svg'],
];

export const MENU: readonly MenuIocn[] = MENU_ROWS.map(
  ([title, routename, menuicon]) => new MenuIocn({ title, routename, menuicon }),
);

export function openAppDrawer(navigation: Navigation): void {
  void navigation.showDrawer(() => <AppDrawer />);
}

export function AppDrawer() {
  const navigation = useNavigation();
  const session = useWatchedProvider('SessionProvider');
  const user = session.user;
  const signedIn = user !== null;

  // The catch stands before the then, so a rejected logout shows its snack and the chain still
  // goes on to the login page. Navigation waits until the logout has settled either way.
  const confirmSignOut = () => {
    void showConfirmDialog(navigation, SIGN_OUT_QUESTION, () => {
      // Signed out whatever the delete does; a delete that failed is told (the next start retries it).
      void session
        .logout()
        .catch((failure: unknown) => showFailureSnack(failure))
        .then(() => navigation.clearAndPush(LOGIN_ROUTE));
    });
  };

  // The login route is tested first because its row has two meanings. For the others the set
  // decides: "My Plan" (myschemeview) opens the login page when signed out and the plan page when
  // signed in, while "Home" opens for both.
  const onMenuItemTap = (item: MenuIocn) => {
    // The drawer has to go before anything is pushed: a pop after the push would take away the new
    // page and leave the drawer.
    navigation.pop();
    if (item.routename === LOGIN_ROUTE) {
      if (signedIn) confirmSignOut();
      else void navigation.pushRestorable(LOGIN_ROUTE);
    } else if (!signedIn && SIGNED_IN_ONLY.has(item.routename)) {
      void navigation.push(LOGIN_ROUTE);
    } else {
      void navigation.pushRestorable(item.routename);
    }
  };

  return (
    <DrawerPopup label="Menu">
      <div className={styles.panel}>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.avatar}
            aria-label="My profile"
            onClick={() => {
              if (signedIn) void navigation.pushRestorable(PROFILE_ROUTE);
            }}
          >
            <ProfileAvatar picture={user?.profilePicture} radius={40} background="var(--white)" />
          </button>
          <p className={styles.name}>{user === null ? 'User Name' : `${user.firstName} ${user.lastName}`}</p>
          <p className={styles.email}>{user?.emailId ?? ''}</p>
        </div>
        <nav className={styles.menu} aria-label="Main menu">
          {MENU.map((item, index) => (
            <button
              key={item.routename}
              type="button"
              className={styles.row}
              onClick={() => onMenuItemTap(item)}
            >
              <img className={styles.icon} src={assetUrl(item.menuicon)} alt="" aria-hidden="true" />
              <span>{index === MENU.length - 1 && !signedIn ? 'Log In' : item.title}</span>
            </button>
          ))}
        </nav>
        <button
          type="button"
          className={styles.footer}
          aria-label="Vantrel"
          onClick={() => void launch(FIRM_ADDRESS)}
        >
          <img className={styles.mark} src={assetUrl(FIRM_MARK)} alt="" aria-hidden="true" />
        </button>
      </div>
    </DrawerPopup>
  );
}
