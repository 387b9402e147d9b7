import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { canLaunch, launch } from '../../platform/links';
import { settings } from '../../platform/settings';
import { pathWithinFolder } from '../../platform/url-path';
import type { HomeProvider } from '../../state/home-provider';
import { useProvider, useWatchedProvider } from '../../state/provider-context';
import type { SessionProvider } from '../../state/session-provider';
import { assetUrl } from '../../ui/common/assets';
import { Carousel, type CarouselSlide } from '../../ui/common/Carousel';
import { DashboardTile } from '../../ui/common/DashboardTile';
import { useExitDialog } from '../../ui/common/dialogs';
import { LOGIN_ROUTE } from '../../ui/common/failure';
import type { Navigation } from '../../ui/common/navigation';
import { useNavigation, useOnTop, useRoute } from '../../ui/common/navigation';
import { PlainPopup } from '../../ui/common/overlay';
import { Picture } from '../../ui/common/Picture';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { useQuickPay } from '../payments/start-payment';
import { cardAmount, RecentTransactionsList, recentCards } from './recent-transactions';
import styles from './HomeView.module.css';

// The home dashboard: banners, the day's rates in the header, six shortcut tiles and, for a signed-in
// customer, the two latest successful transactions. The retailer's popup banner is shown once per run.

export const BACK_PICTURE = 'assets/images/backArrowIcon.svg';
export const BELL_PICTURE = 'assets/images/notification.svg';
export const CARD_PICTURE = 'assets/images/card.svg';
export const CLOSE_PICTURE = 'assets/images/close.svg';
export const LOCAL_BANNERS = ['assets/images/banner.png'] as const;
export const SLIDE_PATH = '/Marevan/img/homepageslide/';
export const NO_TRANSACTIONS = 'No Transactions Found.';
const TRANSACTIONS_ROUTE = 'transactionview';

export type TileAction = { readonly kind: 'route'; readonly route: string } | { readonly kind: 'quickPay' };

export interface Tile {
  readonly label: string;
  readonly picture: string;
  readonly action: TileAction;
  /** Open to every visitor; the other tiles send a signed-out visitor to the log-in screen. */
  readonly open?: boolean;
}

export const TILE_ROWS: readonly (readonly Tile[])[] = [
  [
    {
      label: 'Join Plan',
      picture: 'assets/images/joinplan.svg',
      action: { kind: 'route', route: 'purchaseplanview' },
    },
    {
      label: 'My Plan',
      picture: 'assets/images/myplan.svg',
      action: { kind: 'route', route: 'myschemeview' },
    },
    { label: 'Quick Pay', picture: 'assets/images/mypilles.svg', action: { kind: 'quickPay' } },
  ],
  [
    {
      label: 'My Bills',
      picture: 'assets/images/transaction.svg',
      action: { kind: 'route', route: '/mybills.view' },
    },
    {
      label: 'Help Center',
      picture: 'assets/images/helpcenter.svg',
      action: { kind: 'route', route: '/helpcenter.view' },
      open: true,
    },
    {
      label: 'My Profile',
      picture: 'assets/images/myprofile.svg',
      action: { kind: 'route', route: '/profileview' },
    },
  ],
];

/** A slide's picture on the retailer's image host, inside the slides' folder; none for a name that would leave it. */
export function slideAddress(imageName: string): string | null {
  const path = pathWithinFolder(imageName);
  return path === null ? null : `${settings().webHost}${SLIDE_PATH}${path}`;
}

/** A tile's tap; the sign-in state is read at the moment of the tap. */
export function onTileTap(
  tile: Tile,
  session: Pick<SessionProvider, 'user'>,
  navigation: Navigation,
  startQuickPay?: () => void,
): void {
  const signedIn = session.user !== null;
  if (!signedIn && tile.open !== true) {
    void navigation.push(LOGIN_ROUTE);
    return;
  }
  if (tile.action.kind === 'route') void navigation.push(tile.action.route);
  else startQuickPay?.();
}

export function HomeView() {
  const navigation = useNavigation();
  const version = useVersionLine();
  const session = useProvider('SessionProvider');
  const home = useProvider('HomeProvider');
  const transactions = useProvider('TransactionProvider');
  const quickPay = useQuickPay();
  const [recent] = useState(() => new RecentTransactionsList());
  // Started once for each home page, as it is created; only the popup offer waits for its outcome.
  const [bannersLoad] = useState(() =>
    home.loadBanners().then(
      () => true,
      () => false,
    ),
  );
  useExitDialog();

  const signedIn = session.user !== null;

  // Each build of the screen for a signed-in customer loads the recent transactions again; only their
  // part of the screen shows the outcome, so a load never builds the screen itself.
  useEffect(() => {
    const { user, token } = session;
    if (user === null || token === null) return;
    recent.take(transactions.loadTransactions(user.mobileNo, token).then(() => transactions.transactions));
  });
  useEffect(() => () => recent.stop(), [recent]);

  const onSeeAllTap = () => {
    if (session.user !== null) void navigation.push(TRANSACTIONS_ROUTE);
  };

  return (
    <div className={styles.page}>
      <PageHeader
        leadingPicture={BACK_PICTURE}
        version={version ?? ''}
        backMode={false}
        bellPicture={BELL_PICTURE}
        exitOnConfirm
        showRates
      />
      <main className={styles.body}>
        <div className={styles.bannerBand}>
          <BannerSlider home={home} />
        </div>
        <section className={styles.panel} aria-label="Shortcuts">
          {TILE_ROWS.map((row, index) => (
            <div key={index} className={styles.tileRow}>
              {row.map((tile) => (
                <DashboardTile
                  key={tile.label}
                  label={tile.label}
                  icon={
                    <button
                      type="button"
                      className={styles.tileButton}
                      aria-label={tile.label}
                      onClick={() => onTileTap(tile, session, navigation, () => void quickPay())}
                    >
                      <Picture className={styles.tileIcon} picture={tile.picture} alt="" />
                    </button>
                  }
                />
              ))}
            </div>
          ))}
        </section>
        {signedIn && (
          <section className={styles.recent} aria-labelledby="recent-title">
            <div className={styles.recentHead}>
              <h2 id="recent-title" className={styles.recentTitle}>
                Transactions Details
              </h2>
              <button type="button" className={styles.seeAll} onClick={onSeeAllTap}>
                See All
              </button>
            </div>
            <RecentTransactions recent={recent} />
          </section>
        )}
      </main>
      <PopupOffer home={home} bannersLoad={bannersLoad} />
    </div>
  );
}

/**
 * The retailer's offer, once the banners are in and the home page is seen. A part of its own: the
 * banners' arrival and the home page's place at the top matter to it alone, so neither builds the screen.
 */
function PopupOffer({ home, bannersLoad }: { home: HomeProvider; bannersLoad: Promise<boolean> }) {
  const navigation = useNavigation();
  const onTop = useOnTop();
  const [bannersLoaded, setBannersLoaded] = useState(false);
  const popupOpen = useRef(false);

  useEffect(() => {
    let live = true;
    // A failed load is not reported: no popup.
    void bannersLoad.then((loaded) => {
      if (live) setBannersLoaded(loaded);
    });
    return () => {
      live = false;
    };
  }, [bannersLoad]);

  // A home page rebuilt under other pages after a reload keeps the offer until the customer sees it.
  useEffect(() => {
    if (!bannersLoaded || !onTop || popupOpen.current) return;
    if (home.popupShown || home.popupBannerUrl === '') return;
    const address = home.popupBannerUrl;
    popupOpen.current = true;
    void navigation
      .showDialog('popup banner', () => <PopupBanner address={address} />, { dismissible: false })
      .then(() => {
        home.popupShown = true;
        popupOpen.current = false;
      });
  }, [bannersLoaded, onTop, home, navigation]);
  return null;
}

function BannerSlider({ home }: { home: HomeProvider }) {
  const { banners } = useWatchedProvider('HomeProvider');

  const onBannerTap = async (key: string) => {
    if (home.banners.length === 0) return;
    const banner = home.banners[Number(key)];
    if (banner === undefined) return;
    if (await canLaunch(banner.link)) await launch(banner.link);
  };

  const slides: CarouselSlide[] =
    banners.length > 0
      ? banners.map((banner, index) => {
          const key = String(index);
          return {
            key,
            content: (
              <button type="button" className={styles.slide} onClick={() => void onBannerTap(key)}>
                <img
                  // A name that would leave the slides' folder loads nothing: the local artwork stands in.
                  src={slideAddress(banner.imageName) ?? assetUrl(LOCAL_BANNERS[0])}
                  alt={banner.title !== '' ? banner.title : 'Offer'}
                />
              </button>
            ),
          };
        })
      : LOCAL_BANNERS.map((picture, index) => ({
          key: `local-${index}`,
          content: (
            <div className={styles.slide}>
              <img src={assetUrl(picture)} alt="Marevan Jewellers gold savings plans" />
            </div>
          ),
        }));

  return <Carousel slides={slides} label="Offers" slideHeight="20vh" />;
}

function RecentTransactions({ recent: list }: { recent: RecentTransactionsList }) {
  useWatchedProvider('TransactionProvider');
  const recent = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  if (recent.length === 0) {
    return <p className={styles.noTransactions}>{NO_TRANSACTIONS}</p>;
  }
  return (
    <ul className={styles.cards} aria-label="Recent transactions">
      {recentCards(recent).map((transaction, index) => (
        <li key={`${transaction.transactionNo}-${index}`} className={styles.card}>
          <img className={styles.cardPicture} src={assetUrl(CARD_PICTURE)} alt="" aria-hidden="true" />
          <div className={styles.cardStart}>
            <span className={styles.cardLabel}>Date</span>
            <span>{transaction.tranDate}</span>
          </div>
          <div className={styles.cardEnd}>
            <span className={styles.cardLabel}>Amount</span>
            <span>{cardAmount(transaction)}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}

function PopupBanner({ address }: { address: string }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const close = () => {
    if (navigation.routes.at(-1)?.key === key) navigation.pop();
    else navigation.remove(key);
  };
  return (
    <PlainPopup className={styles.popup} label="Offer">
      <img className={styles.popupPicture} src={address} alt="Offer from Marevan Jewellers" />
      <button type="button" className={styles.popupClose} onClick={close}>
        <img src={assetUrl(CLOSE_PICTURE)} alt="Close Button" />
      </button>
    </PlainPopup>
  );
}
