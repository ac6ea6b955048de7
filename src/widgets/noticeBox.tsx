// The coloured notice box at the bottom of a screen: the main screen's notification banner and
// the order screen's error box are drawn alike.
import type { HTMLAttributes } from 'react';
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
