/*
 * Shows a titled page without any list of notifications: the shared header with back arrow, bell
 * and version line, and a heading that carries the bell picture once more.
 */
import { assetUrl } from '../../ui/common/assets';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, BELL } from './info-parts';
import styles from './NotificationView.module.css';

export function NotificationView() {
  // May be missing, in which case the header gets an empty text.
  const version = useVersionLine();
  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      <main className={styles.body}>
        <h1 className={styles.title}>
          <span className={styles.picture}>
            <img src={assetUrl(BELL)} alt="" />
          </span>
          Notification
        </h1>
      </main>
    </>
  );
}
