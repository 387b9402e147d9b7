/*
 * Shows cards side by side in a scrolling strip and keeps a row of dots in step with it. Control
 * runs both ways: scrolling works out the current card from the offset, and tapping a dot sets the
 * card at once and animates the offset towards it. The animating flag keeps the two apart, since
 * the animation itself fires scroll events that would move the mark through the cards in between.
 * The animation's pace comes from a Bézier solver that is exported for any curve.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import styles from './PaymentSuccess.module.css';

// The receipt cards of one payment, a page each: swiped sideways, with one dot per card under them. A
// dot moves the pager to its card in a short ease-in animation.

export const PAGE_ANIMATION_MS = 300;

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through the two given control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  // One coordinate of the curve at parameter t. The end points 0 and 1 are built in, so only the
  // two control values are passed: at(0.42, 1, 0.5) is 0.6575.
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // The derivative of at by t, which the Newton steps divide by.
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // The curve's parameter for this point of time, by Newton steps, then bisection if they stall.
    let t = progress;
    // Finds the t whose x equals the progress, then returns y there. For ease-in at 0.5 the first
    // step goes from t = 0.5 to about 0.367, and the result is about 0.315.
    for (let step = 0; step < 8; step += 1) {
      const error = at(x1, x2, t) - progress;
      if (Math.abs(error) < 1e-6) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      // On a nearly flat stretch the division would throw t far outside the curve.
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    // Halving the range relies on x rising with t, which holds while x1 and x2 lie between 0 and
    // 1.
    let low = 0;
    let high = 1;
    t = progress;
    while (high - low > 1e-6) {
      if (at(x1, x2, t) < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(y1, y2, t);
  };
}

/** The ease-in curve (0.42, 0, 1, 1). */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Scrolls the pager to `left` along the ease-in curve; snapping waits until the animation has ended. */
function animateTo(pager: HTMLElement, left: number, done: () => void): () => void {
  const start = pager.scrollLeft;
  // Here done runs before animateTo returns, so a caller must have set its own state before the
  // call.
  if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function' || start === left) {
    pager.scrollLeft = left;
    done();
    return () => undefined;
  }
  pager.style.scrollSnapType = 'none';
  let frame = 0;
  let began: number | undefined;
  const step = (now: number) => {
    // Time counts from the first frame's timestamp. Halfway, at 150 ms, a move from 0 to 400
    // stands at about 126.
    began ??= now;
    const progress = Math.min((now - began) / PAGE_ANIMATION_MS, 1);
    pager.scrollLeft = start + (left - start) * easeIn(progress);
    if (progress < 1) {
      frame = requestAnimationFrame(step);
    } else {
      // An empty value drops the inline style, and the style sheet's snapping applies again.
      pager.style.scrollSnapType = '';
      done();
    }
  };
  frame = requestAnimationFrame(step);
  // Stopping does not call done.
  return () => {
    cancelAnimationFrame(frame);
    pager.style.scrollSnapType = '';
  };
}

export interface ReceiptPagerProps {
  readonly pages: readonly { readonly key: string; readonly content: ReactNode }[];
  readonly label: string;
}

export function ReceiptPager({ pages, label }: ReceiptPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [currentReceiptPage, setCurrentReceiptPage] = useState(0);
  const stopAnimation = useRef<() => void>(() => undefined);
  const animating = useRef(false);

  // The ref is read at unmount, so the latest animation is the one stopped.
  useEffect(() => () => stopAnimation.current(), []);

  const onScroll = useCallback(() => {
    const element = pager.current;
    // A pager without width, as when hidden, would make the division below meaningless.
    if (element === null || animating.current || element.clientWidth === 0) return;
    // The nearer card counts: at width 400, an offset of 610 gives 1.525 and so index 2.
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    setCurrentReceiptPage(Math.min(Math.max(shown, 0), pages.length - 1));
  }, [pages.length]);

  const onDotTap = (index: number) => {
    const element = pager.current;
    if (element === null) return;
    // Stop first: stopping restores snapping, which would undo the setting of an animation already
    // begun.
    stopAnimation.current();
    setCurrentReceiptPage(index);
    // Set before animateTo, which may call done at once and clear it.
    animating.current = true;
    stopAnimation.current = animateTo(element, index * element.clientWidth, () => {
      animating.current = false;
    });
  };

  return (
    <section className={styles.pagerBox} aria-roledescription="carousel" aria-label={label}>
      <div ref={pager} className={styles.pager} onScroll={onScroll} tabIndex={0}>
        {pages.map((page, index) => (
          <div
            key={page.key}
            className={styles.pagerPage}
            role="group"
            aria-roledescription="slide"
            aria-label={`Receipt ${index + 1} of ${pages.length}`}
          >
            {page.content}
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {pages.map((page, index) => (
          <button
            key={page.key}
            type="button"
            className={styles.dotButton}
            aria-label={`Show receipt ${index + 1}`}
            aria-current={index === currentReceiptPage ? 'true' : undefined}
            onClick={() => onDotTap(index)}
          >
            <span className={styles.dot} data-current={index === currentReceiptPage || undefined} />
          </button>
        ))}
      </div>
    </section>
  );
}
