// The main screen's notification banner, drawn by every screen that shows it.
import { market } from '../core/marketState';
import { NoticeBox } from './noticeBox';
import { useProvider } from './provider';

const BANNER_FILL: Readonly<Record<string, string>> = { fail: '#BD362F', success: '#51A351' };

/** The notification banner; listens to the shared model by itself. */
export function HarbexBanner() {
  useProvider();
  if (market.notiVisible !== true) return null;
  const fill = BANNER_FILL[market.notiType ?? ''] ?? '#F89406';
  return (
    <NoticeBox
      fill={fill}
      text={market.notiMessage ?? ''}
      data-testid="banner"
      data-kind={market.notiType ?? ''}
    />
  );
}
