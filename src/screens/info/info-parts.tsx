import { assetUrl } from '../../ui/common/assets';
import { useBackHandler, useNavigation } from '../../ui/common/navigation';
import styles from './info.module.css';

// Pieces the information pages share.

export const BACK_ARROW = 'assets/images/backArrowIcon.svg';
export const BELL = 'assets/images/notification.svg';

/**
 * popPage: the back gesture pops the page itself and answers whether no route is left, so the page goes
 * exactly once. A page alone on the stack lets the gesture leave the app, as any other screen does.
 */
export function usePopPage(): void {
  const navigation = useNavigation();
  useBackHandler(() => {
    if (!navigation.canPop()) return true;
    navigation.pop();
    return !navigation.canPop();
  });
}

export function FieldIcon({ picture }: { picture: string }) {
  return <img className={styles.fieldIcon} src={assetUrl(picture)} alt="" aria-hidden="true" />;
}
