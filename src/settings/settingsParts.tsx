// Parts the settings screens share: the page colours of the theme and the app bar.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssColor, harbexdarkThemeBackground } from '../const';
import { closeTopmost } from '../widgets/closeAction';
import type { AppContext } from '../widgets/context';
import { ScreenTitle } from '../widgets/screenTitle';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import './settings.css';

export interface PageColours {
  readonly dark: boolean;
  /** The page background (CSS). */
  readonly page: string;
  /** The text colour (CSS). */
  readonly text: string;
}

export function pageColours(dark: boolean): PageColours {
  return {
    dark,
    page: dark ? cssColor(harbexdarkThemeBackground) : '#ffffff',
    text: dark ? '#ffffff' : '#000000',
  };
}

interface SettingsAppBarProps {
  readonly title: string;
  readonly colours: PageColours;
  /** The back arrow's context; without one the bar has no back arrow. */
  readonly backContext?: AppContext;
}

/** The app bar: the centred title, with the back arrow (the shared close action) at the left. */
export function SettingsAppBar({ title, colours, backContext }: SettingsAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        className="harbex-settings-bar"
        style={{ '--background': colours.page, '--color': colours.text }}
      >
        {backContext === undefined ? null : (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => closeTopmost(backContext)}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: colours.text }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="harbex-settings-bar-title">
          <ScreenTitle>{title}</ScreenTitle>
        </IonTitle>
        {backContext === undefined ? null : <span slot="end" className="harbex-settings-bar-spacer" />}
      </IonToolbar>
    </IonHeader>
  );
}

interface SettingsScreenProps {
  readonly title: string;
  /** The content's test id. */
  readonly testId: string;
  readonly colours: PageColours;
  readonly backContext?: AppContext;
  readonly children: ReactNode;
}

/** A settings screen: the app bar over the scrolling content, both in the page colours. */
export function SettingsScreen({ title, testId, colours, backContext, children }: SettingsScreenProps) {
  return (
    <>
      <SettingsAppBar title={title} colours={colours} backContext={backContext} />
      <IonContent data-testid={testId} style={{ '--background': colours.page, '--color': colours.text }}>
        {children}
      </IonContent>
    </>
  );
}
