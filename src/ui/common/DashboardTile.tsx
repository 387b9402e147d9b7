import type { ReactNode } from 'react';
import styles from './DashboardTile.module.css';

/** One shortcut tile of the home dashboard. The tap belongs to `icon`; the surface has no action of its own. */
export function DashboardTile({ label, icon }: { label: string; icon: ReactNode }) {
  return (
    <div className={styles.tile}>
      {icon}
      <span className={styles.label}>{label}</span>
    </div>
  );
}
