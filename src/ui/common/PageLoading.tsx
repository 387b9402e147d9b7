import styles from './PageLoading.module.css';

/** The 45 px ring that holds a page's place while its screen's code downloads. */
export function PageLoading() {
  return (
    <div className={styles.loading}>
      <span className={styles.ring} role="progressbar" aria-label="Loading" />
    </div>
  );
}
