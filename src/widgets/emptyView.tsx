// The view of a list with nothing to show: the picture, an optional title, a text and what follows.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import './emptyView.css';

interface EmptyViewProps {
  readonly testId: string;
  readonly title?: string;
  readonly text: string;
  readonly children?: ReactNode;
}

export function EmptyView({ testId, title, text, children }: EmptyViewProps) {
  return (
    <div className="harbex-empty" data-testid={testId}>
      <IonIcon icon={fileTrayOutline} className="harbex-empty-picture" aria-hidden="true" />
      {title !== undefined && <div className="harbex-empty-title">{title}</div>}
      <div className="harbex-empty-text">{text}</div>
      {children}
    </div>
  );
}
