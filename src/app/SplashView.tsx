import { assetUrl } from '../ui/common/assets';
import styles from './SplashView.module.css';

export const SPLASH_PICTURE = 'assets/images/splashscreen.png';

/** The first screen: the splash picture over the whole screen while the start-up checks run. */
export function SplashView() {
  return (
    <div
      className={styles.splash}
      style={{ backgroundImage: `url("${assetUrl(SPLASH_PICTURE)}")` }}
      role="img"
      aria-label="Marevan Jewellers"
    />
  );
}
