// The main screen's notification banner, drawn by every screen that shows it.
import { market } from '../core/marketState';
import { NoticeBox, NoticeRegion } from './noticeBox';
import { useProviderValue } from './provider';

const BANNER_FILL: Readonly<Record<string, string>> = { fail: '#BD362F', success: '#51A351' };

/**
 * The notification banner, in its live region (assertive for a "fail" banner, polite otherwise);
 * listens to the shared model by itself, and renders again only when what it shows has changed (a
 * price tick changes none of it).
 */
export function HarbexBanner() {
  const visible = useProviderValue(() => market.notiVisible === true);
  const kind = useProviderValue(() => market.notiType ?? '');
  const message = useProviderValue(() => market.notiMessage ?? '');
  const fill = BANNER_FILL[kind] ?? '#F89406';
  return (
    <NoticeRegion urgent={kind === 'fail'} testId="banner-region">
      {visible ? <NoticeBox fill={fill} text={message} data-testid="banner" data-kind={kind} /> : null}
    </NoticeRegion>
  );
}
