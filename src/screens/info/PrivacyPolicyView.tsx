/*
 * Lays out the fixed privacy text under the shared header, drawn block by block through
 * TextBlocks, and adds the drawer edge, from which a swipe opens the side menu.
 */
import { DrawerEdge } from '../../ui/common/DrawerEdge';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, BELL } from './info-parts';
import { PRIVACY_POLICY } from './info-texts';
import { TextBlocks } from './TextBlocks';
import styles from './info.module.css';

export function PrivacyPolicyView() {
  const version = useVersionLine();
  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      <main className={styles.body}>
        <h1 className={styles.title}>Privacy &amp; Cookie Policy</h1>
        <TextBlocks blocks={PRIVACY_POLICY} />
      </main>
      <DrawerEdge />
    </>
  );
}
