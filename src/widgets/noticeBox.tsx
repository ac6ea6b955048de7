// The coloured notice box at the bottom of a screen: the main screen's notification banner and
// the order screen's and the editor's message boxes are drawn alike, each in a live region of its
// own that stays in the page, so that a screen reader announces the box when it appears.
import type { HTMLAttributes, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeOutline } from 'ionicons/icons';
import './noticeBox.css';

interface NoticeBoxProps extends HTMLAttributes<HTMLDivElement> {
  readonly fill: string;
  readonly text: string;
  readonly slot?: string;
}

export function NoticeBox({ fill, text, className, style, ...rest }: NoticeBoxProps) {
  return (
    <div
      {...rest}
      className={className ? `harbex-banner ${className}` : 'harbex-banner'}
      style={{ ...style, background: fill }}
    >
      <IonIcon icon={checkmarkCircle} className="harbex-banner-icon" aria-hidden="true" />
      <span className="harbex-banner-text">{text}</span>
      <IonIcon icon={closeOutline} className="harbex-banner-icon" aria-hidden="true" />
    </div>
  );
}

/**
 * The live region a notice box appears in: it stays in the page while the box comes and goes, and
 * what appears in it is announced, at once (assertive) for a failure, politely otherwise. The box is
 * read as one whole.
 */
export function NoticeRegion({
  urgent,
  slot,
  testId,
  children,
}: {
  readonly urgent: boolean;
  readonly slot?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      className="harbex-notice-region"
      slot={slot}
      aria-live={urgent ? 'assertive' : 'polite'}
      aria-atomic="true"
      data-testid={testId}
    >
      {children}
    </div>
  );
}
