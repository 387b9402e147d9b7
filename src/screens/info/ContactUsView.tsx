/*
 * Lays out one card with the care number, the care e-mail, the opening hours and the postal
 * address. The number and e-mail are read from the settings at each render, while the rest is
 * constant text from this module. Only the number can be tapped: it is handed to launch as a tel:
 * link. Address lines serve as their own React keys, so no two of them may be equal.
 */
import { launch } from '../../platform/links';
import { settings } from '../../platform/settings';
import { assetUrl } from '../../ui/common/assets';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, BELL, usePopPage } from './info-parts';
import styles from './ContactUsView.module.css';

/**
 * The line break and the run of spaces belong to the string; HTML folds them into one space unless
 * the title's style preserves white space.
 */
export const CONTACT_TITLE = 'Store & Gold Related \n           Queries';
export const OPENING_HOURS = '10 A.M - 9 P.M ';
export const OPENING_DAYS = ' (MON - SUN)';
/** The head office's postal address, one line each. */
export const POSTAL_ADDRESS = [
  'Marevan Jewellers',
  '14 Temple Road',
  'Round North',
  'Thrissur',
  'Kerala 680001',
  'India',
] as const;

// The page shows the build's own care number and address, whatever company details the service sends.
export function ContactUsView() {
  const version = useVersionLine();
  usePopPage();
  // Called during render, not at import, so an override made before the page is built takes
  // effect.
  const { careNumber, careEmail } = settings();
  // A long address may wrap after its at sign, never inside a word.
  const at = careEmail.indexOf('@');
  const emailLocal = at < 0 ? careEmail : careEmail.slice(0, at + 1);
  const emailDomain = at < 0 ? '' : careEmail.slice(at + 1);
  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      <main className={styles.body}>
        <h1 className={styles.title}>{CONTACT_TITLE}</h1>
        <div className={styles.card}>
          <ul className={styles.entries}>
            <li className={styles.entry}>
              <img className={styles.icon} src={assetUrl('assets/images/cous.svg')} alt="" />
              <button
                type="button"
                className={`${styles.value} ${styles.number}`}
                aria-label={`Call ${careNumber}`}
                onClick={() => void launch(`tel:${careNumber}`)}
              >
                {careNumber}
              </button>
            </li>
            <li className={styles.entry}>
              <img className={styles.icon} src={assetUrl('assets/images/crm.svg')} alt="" />
              <span className={styles.value}>
                <span className={styles.text}>
                  {emailLocal}
                  <wbr />
                  {emailDomain}
                </span>
              </span>
            </li>
            <li className={styles.entry}>
              <img className={styles.icon} src={assetUrl('assets/images/time.svg')} alt="" />
              <span className={styles.value}>
                <span className={styles.hours}>
                  {OPENING_HOURS}
                  <span className={styles.days}>{OPENING_DAYS}</span>
                </span>
              </span>
            </li>
            <li className={styles.entry}>
              <img className={styles.icon} src={assetUrl('assets/images/locate.svg')} alt="" />
              <address className={`${styles.value} ${styles.address}`}>
                {POSTAL_ADDRESS.map((line) => (
                  <span key={line}>{line}</span>
                ))}
              </address>
            </li>
          </ul>
        </div>
      </main>
    </>
  );
}
