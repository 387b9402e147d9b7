import { assetUrl } from '../../ui/common/assets';
import { useBackHandler, useNavigation } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { CorvantaView } from './CorvantaView';
import { DelmiraView } from './DelmiraView';
import { BACK_PICTURE, BELL_PICTURE, CORVANTA_ROUTE, DELMIRA_ROUTE, HOME_ROUTE } from './plan-routes';
import styles from './PurchasePlanView.module.css';

// The plan chooser: the two plans as pictures, each opening its brochure page right above this one.

export const PURCHASE_PLAN_PICTURE = 'assets/images/purchaseplan.svg';
export const DELMIRA_PICTURE = 'assets/images/delmira.svg';
export const CORVANTA_PICTURE = 'assets/images/corvanta.svg';

export function PurchasePlanView() {
  const navigation = useNavigation();
  const version = useVersionLine();

  useBackHandler(() => {
    void navigation.popAndPush(HOME_ROUTE);
    return false;
  });

  const openDelmiraPlan = () => void navigation.pushPage(DELMIRA_ROUTE, () => <DelmiraView />);
  const openCorvantaPlan = () => void navigation.pushPage(CORVANTA_ROUTE, () => <CorvantaView />);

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
        <h1 className={styles.title}>
          <img
            className={styles.titlePicture}
            src={assetUrl(PURCHASE_PLAN_PICTURE)}
            alt=""
            aria-hidden="true"
          />
          Purchase Plan
        </h1>
        <button type="button" className={styles.plan} data-plan="delmira" onClick={openDelmiraPlan}>
          <img src={assetUrl(DELMIRA_PICTURE)} alt="Delmira flexible gold-weight plan" />
        </button>
        <button type="button" className={styles.plan} data-plan="corvanta" onClick={openCorvantaPlan}>
          <img src={assetUrl(CORVANTA_PICTURE)} alt="Corvanta eleven-month plan" />
        </button>
      </main>
    </div>
  );
}
