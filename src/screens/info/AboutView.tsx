/*
 * Renders the fixed ABOUT_US blocks under the shared header in back mode, with an empty version
 * text for as long as the version hook has no value, and calls usePopPage on each render.
 */
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, BELL, usePopPage } from './info-parts';
import { ABOUT_US } from './info-texts';
import { TextBlocks } from './TextBlocks';
import styles from './info.module.css';

export function AboutView() {
  const version = useVersionLine();
  usePopPage();
  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      <main className={styles.body}>
        <h1 className={`${styles.title} ${styles.centred}`}>About Us</h1>
        <TextBlocks blocks={ABOUT_US} />
      </main>
    </>
  );
}
