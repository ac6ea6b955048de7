// The frame of the watch-list screens: their colours, an app bar with a back arrow, the centred title
// and end actions, and the scrolling content.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssColor, harbexdarkThemeBackground } from '../const';
import { ScreenTitle } from '../widgets/screenTitle';
import './HarbexWatchlist.css';

export interface PageColours {
  readonly background: string;
  readonly foreground: string;
}

export function pageColours(dark: boolean): PageColours {
  return dark
    ? { background: cssColor(harbexdarkThemeBackground), foreground: '#ffffff' }
    : { background: '#ffffff', foreground: '#000000' };
}

interface PageBarProps {
  readonly title: string;
  readonly colours: PageColours;
  readonly onBack: () => void;
  readonly end?: ReactNode;
}

export function PageBar({ title, colours, onBack, end }: PageBarProps) {
  const { background, foreground } = colours;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': background, '--color': foreground }}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: foreground }} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="harbex-watchlists-title">
          <ScreenTitle>{title}</ScreenTitle>
        </IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

interface WatchListFrameProps extends PageBarProps {
  readonly testId: string;
  readonly children: ReactNode;
  /** Drawn over the content, such as the notification banner. */
  readonly overlay?: ReactNode;
}

/** A whole watch-list screen: the app bar over the scrolling content. */
export function WatchListFrame({ testId, children, overlay, ...bar }: WatchListFrameProps) {
  const { background, foreground } = bar.colours;
  return (
    <div className="harbex-watch-page" style={{ background, color: foreground }} data-testid={testId}>
      <PageBar {...bar} />
      <IonContent style={{ '--background': background, '--color': foreground }}>{children}</IonContent>
      {overlay}
    </div>
  );
}
