// The notice of the screens that show prices while the feed is down: the prices on show are the
// last ones received, not live ones. It goes with the next tick.
import { market } from '../core/marketState';
import { useProviderValue } from './provider';
import './feedNotice.css';

export const PRICES_NOT_LIVE = 'Prices are not live. Reconnecting...';

export function FeedNotice() {
  const live = useProviderValue(() => market.feedLive);
  if (live) return null;
  return (
    <div className="harbex-feed-notice" role="status" data-testid="feed-notice">
      {PRICES_NOT_LIVE}
    </div>
  );
}
