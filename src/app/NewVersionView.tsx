/*
 * Shows the mandatory update page: the store's version in the header, a short text, the
 * screenshots and one button. The button opens the store page and then closes the app, while going
 * back asks the exit question first. All that varies comes in through the store information; the
 * page keeps no state of its own.
 */
import { closeAppWindow } from '../platform/exit';
import { launch } from '../platform/links';
import { EXIT_QUESTION, useExitDialog } from '../ui/common/dialogs';
import { PageHeader } from '../ui/common/PageHeader';
import type { StoreVersionInfo } from './store-version';
import styles from './NewVersionView.module.css';

export const BACK_ARROW = 'assets/images/backArrowIcon.svg';

/** Blocks the app while the store lists a newer version; every way back ends the app. */
export function NewVersionView({ info }: { info: StoreVersionInfo }) {
  // The header's confirm settings serve its own button; the back gesture does not pass through
  // that button and needs this hook to ask the same question.
  useExitDialog();

  const onUpdateNow = () => {
    // The store page is requested before the window closes, and the result is not awaited, so
    // closing follows within the same click.
    void launch(info.storeUrl);
    closeAppWindow();
  };

  return (
    <div className={styles.page}>
      <PageHeader
        leadingPicture={BACK_ARROW}
        version={info.storeVersion}
        backMode
        confirm
        exitOnConfirm
        confirmText={EXIT_QUESTION}
      />
      <main className={styles.body}>
        <div className={styles.headline}>
          <h1 className={styles.title}>New Version Available</h1>
          <p className={styles.mandatory}>Mandatory Update</p>
        </div>
        <h2 className={styles.section}>Description</h2>
        <p className={styles.text}>
          At Marevan Jewellery, we&apos;re constantly trying to make the journey to pay for savings plans
          better for you.
        </p>
        <h2 className={styles.section}>Screenshots</h2>
        <div className={styles.screenshots}>
          {info.screenshots.map((address, index) => (
            <img key={address} className={styles.screenshot} src={address} alt={`Screenshot ${index + 1}`} />
          ))}
        </div>
        <button type="button" className={styles.update} onClick={onUpdateNow}>
          Update Now
        </button>
      </main>
    </div>
  );
}
