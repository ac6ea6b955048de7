// The band of a scrolled element in view, followed as it scrolls and resizes.
import { useCallback, useEffect, useState } from 'react';

/** The part of the scrolled list in view: its scroll offset and height. */
export interface ViewBand {
  readonly top: number;
  readonly height: number;
}

/**
 * Follows the band of `scroller` in view (scrolling, resizing); undefined until it is known. Answers
 * the band and a measure for the changes that scroll without a scroll event (the list shown again).
 */
export function useViewBand(scroller: HTMLElement | undefined): [ViewBand | undefined, () => void] {
  const [band, setBand] = useState<ViewBand | undefined>(undefined);
  const measure = useCallback(() => {
    if (scroller === undefined) return;
    const next = { top: scroller.scrollTop, height: scroller.clientHeight || window.innerHeight };
    setBand((shown) => (shown?.top === next.top && shown.height === next.height ? shown : next));
  }, [scroller]);
  useEffect(() => {
    if (scroller === undefined) return;
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [scroller, measure]);
  return [band, measure];
}
