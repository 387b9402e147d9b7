/*
 * Draws one plan's sales page from a table-like data object and lets the customer go on to
 * registration once the terms box is ticked. All texts and figures of the plan come in through the
 * brochure prop; the tick is the one piece of state the page itself holds. The join button checks
 * that tick when pressed, and either opens registration with the plan's scheme code or shows a
 * refusal.
 */
import { useState } from 'react';
import { useNavigation } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { assetUrl } from '../../ui/common/assets';
import { hideSnackBar, showRedSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import type { Brochure } from './plan-tables';
import { BACK_PICTURE, BELL_PICTURE, REGISTRATION_ROUTE } from './plan-routes';
import styles from './PlanBrochure.module.css';

// One plan's brochure page: its example instalment table, the terms box and the way on to registration.

export const TERMS_REFUSAL = 'Please Agree to our Terms and Conditions.';
export const CORNER_PICTURE = 'assets/images/panelcorner.svg';
/**
 * The order matters: the first two are drawn before the table and the last two after the terms
 * box, by slicing at index 2.
 */
const CORNERS = ['topStart', 'topEnd', 'bottomStart', 'bottomEnd'] as const;

/**
 * Rows are keyed by their first cell, so first cells must differ within a brochure. Body cells
 * take the title of the column at the same index as key, or the index itself if a row has more
 * cells than there are columns. A column note is left out only when undefined; an empty string
 * would still draw an empty element.
 */
export function PlanBrochure({ brochure }: { brochure: Brochure }) {
  const navigation = useNavigation();
  const version = useVersionLine();
  // Starts unticked on each mount, so consent given on one opening of the page does not carry over
  // to the next.
  const [termsChecked, setTermsChecked] = useState(false);

  const joinPlan = () => {
    // Comes first in both cases, so a refusal from an earlier press is gone before registration
    // opens or a new refusal appears.
    hideSnackBar();
    // The scheme code travels as the route argument, which is how registration learns the chosen
    // plan. The button stays enabled without the tick, so that pressing it can explain what is
    // missing.
    if (termsChecked) void navigation.push(REGISTRATION_ROUTE, brochure.schemeCode);
    else showRedSnack(TERMS_REFUSAL);
  };

  return (
    <div className={styles.page}>
      <PageHeader leadingPicture={BACK_PICTURE} version={version ?? ''} backMode bellPicture={BELL_PICTURE} />
      <main className={styles.body}>
        <img className={styles.planPicture} src={assetUrl(brochure.picture)} alt={brochure.pictureLabel} />
        <p className={styles.headline}>{brochure.headline}</p>
        <p className={styles.boldHeadline}>{brochure.boldHeadline}</p>
        <section className={styles.panel} aria-label="Example instalments">
          {CORNERS.slice(0, 2).map((corner) => (
            <Corner key={corner} place={corner} />
          ))}
          <table className={styles.table}>
            <thead>
              <tr>
                {brochure.columns.map((column) => (
                  <th key={column.title} scope="col">
                    {column.title}
                    {column.note !== undefined && <small className={styles.note}>{column.note}</small>}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {brochure.rows.map((row) => (
                <tr key={row[0]}>
                  {row.map((cell, index) => (
                    <td key={brochure.columns[index]?.title ?? index}>{cell}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          <p className={styles.totals} data-layout={brochure.totalsLayout}>
            <span>{brochure.totalsText}</span>
            <span className={styles.figure}>{brochure.totalsFigure}</span>
          </p>
          <label className={styles.terms}>
            <input
              type="checkbox"
              checked={termsChecked}
              onChange={() => setTermsChecked((checked) => !checked)}
            />
            <span>
              I Accept your<span className={styles.termsName}> Terms &amp; Conditions</span>
            </span>
          </label>
          {CORNERS.slice(2).map((corner) => (
            <Corner key={corner} place={corner} />
          ))}
        </section>
        <button type="button" className={styles.join} onClick={joinPlan}>
          Join Now
        </button>
      </main>
    </div>
  );
}

/**
 * One picture serves all four corners; data-place gives the stylesheet something to tell them
 * apart by. It is decoration, so it is hidden from assistive technology.
 */
function Corner({ place }: { place: (typeof CORNERS)[number] }) {
  return (
    <img
      className={styles.corner}
      data-place={place}
      src={assetUrl(CORNER_PICTURE)}
      alt=""
      aria-hidden="true"
    />
  );
}
