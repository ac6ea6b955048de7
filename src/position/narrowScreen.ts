// Whether the screen is narrow enough for the positions rows' texts to wrap, followed as it changes.
import { useEffect, useState } from 'react';

/**
 * A screen this narrow (a small phone zoomed in) has the rows' texts wrap, so that rows have no
 * fixed height: they are all built. The style sheet's narrow layout uses the same width.
 */
const NARROW_SCREEN = '(max-width: 299px)';

/** The narrow screen's media query; none without media queries (a test's document: wide). */
function narrowQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(NARROW_SCREEN) : undefined;
}

/** Whether the screen is narrow, followed as it changes (a zoom, a turn of the phone). */
export function useNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(() => narrowQuery()?.matches ?? false);
  useEffect(() => {
    const media = narrowQuery();
    if (media === undefined) return;
    const changed = () => setNarrow(media.matches);
    media.addEventListener('change', changed);
    changed();
    return () => media.removeEventListener('change', changed);
  }, []);
  return narrow;
}
