import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import styles from './Carousel.module.css';

// Paged slides with indicator dots. The paging library stays behind this module, so a screen never
// depends on it and it can be swapped.

export interface CarouselSlide {
  /** Identifies the slide among its siblings; handed back on a tap. */
  readonly key: string;
  readonly content: ReactNode;
}

export interface CarouselProps {
  readonly slides: readonly CarouselSlide[];
  /** What the carousel is, for assistive technology ("Offers"). */
  readonly label: string;
  /** The slides' height (a CSS length); the dots go below it. */
  readonly slideHeight: string;
}

/** Paging needs these browser parts; where one is missing the first slide simply stays in place. */
function canPage(): boolean {
  return (
    typeof ResizeObserver !== 'undefined' &&
    typeof IntersectionObserver !== 'undefined' &&
    typeof window.matchMedia === 'function'
  );
}

/**
 * Whether the slides may page: only when there are several, and only from the frame after the one that
 * first shows them. Handing the slides to the paging library makes it measure them, which lays out the
 * whole screen there and then; before the screen's first frame that would hold up its pictures and its
 * replies, and a single slide has nothing to page to.
 */
function usePaging(several: boolean): boolean {
  const [paging, setPaging] = useState(false);
  useEffect(() => {
    if (!several || !canPage()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPaging(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [several]);
  return paging && several;
}

export function Carousel({ slides, label, slideHeight }: CarouselProps) {
  const several = slides.length > 1;
  const [viewport, api] = useEmblaCarousel({ loop: several });
  const paging = usePaging(several);
  const [selected, setSelected] = useState(0);

  const onSelect = useCallback(() => {
    if (api !== undefined) setSelected(api.selectedScrollSnap());
  }, [api]);

  useEffect(() => {
    if (api === undefined) return;
    api.on('select', onSelect).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect);
    };
  }, [api, onSelect]);

  const current = Math.min(selected, Math.max(slides.length - 1, 0));
  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div className={styles.viewport} ref={paging ? viewport : undefined} style={{ height: slideHeight }}>
        <div className={styles.track}>
          {slides.map((slide, index) => (
            <div
              key={slide.key}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${slides.length}`}
            >
              {slide.content}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {slides.map((slide, index) => (
          <span key={slide.key} className={styles.dot} data-selected={index === current || undefined} />
        ))}
      </div>
    </section>
  );
}
