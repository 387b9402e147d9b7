import { useEffect } from 'react';
import { useHolder } from '../../state/use-holder';
import { useProvider } from '../../state/provider-context';
import { fixed2 } from './format';
import { Picture } from './Picture';
import styles from './RateCard.module.css';

// The day's gold and silver rates, laid over the home header. The card keeps no rates: it reads them from
// HomeProvider and starts their loading whenever the gold rate is still missing.

export const RATE_CARD_PICTURE = 'assets/images/backframe.svg';

/** "₹" + two decimals + "/-", without blank or thousands separator; "0" while the rate is absent. */
export function rateText(rate: number | null | undefined): string {
  return rate === null || rate === undefined ? '0' : `₹${fixed2(rate)}/-`;
}

export function RateCard() {
  return (
    <div className={styles.card}>
      <Picture className={styles.picture} picture={RATE_CARD_PICTURE} alt="" />
      <RateValues />
    </div>
  );
}

function RateValues() {
  const home = useHolder(useProvider('HomeProvider'));
  // Each build without a gold rate starts another load; its outcome shows through the holder's notify.
  useEffect(() => {
    if (home.goldRate === null) void home.loadRates().catch(() => undefined);
  });
  return (
    <div className={styles.values}>
      <div className={styles.gold}>
        <span>Gold Rate</span>
        <span>{rateText(home.goldRate)}</span>
      </div>
      <span className={styles.gap} />
      <div className={styles.silver}>
        <span>Silver Rate</span>
        <span>{rateText(home.silverRate)}</span>
      </div>
    </div>
  );
}
