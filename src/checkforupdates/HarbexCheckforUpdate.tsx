// The update check: asks for the newest Android build and offers its download.
import { useEffect, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssColor, harbexdarkThemeBackground, harbexpositionBlueColor } from '../const';
import { launch } from '../platform/launcher';
import { useAppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useProvider } from '../widgets/provider';
import { getVersion } from '../services/api/updates';
import { isNewer, openableDownloadUrl, readUpdateInfo, type UpdateInfo } from './updateRules';
import { failureAt, reportFailure } from '../platform/failures';
import { ScreenTitle } from '../widgets/screenTitle';
import './HarbexCheckforUpdate.css';

/** Opens the download link once; a link that cannot be opened is ignored. */
export function launchUrI(link: unknown): void {
  // The link comes from the server's answer with its type unknown. Only an absolute https URL
  // yields a value here, so tapping Update with an http link or a missing one does nothing.
  const url = openableDownloadUrl(link);
  if (url === undefined) return;
  // Nobody awaits the launch, so its rejection is handled here; otherwise it would surface as an
  // unhandled one.
  void launch(url).catch(failureAt('launchUrI'));
}

/**
 * Holds the check's result for the screen. `updateInfo` stays undefined until a usable answer
 * arrives, so waiting, a failed request and an unreadable answer all look the same to the caller.
 */
function useHarbexCheckforUpdateState() {
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so an answer that
    // arrives after the screen has gone no longer touches the state.
    let shown = true;
    const getUpdate = async () => {
      try {
        const info = readUpdateInfo(await getVersion());
        // An unusable answer comes back as undefined and is passed over without a report; only a
        // thrown error reaches the catch below.
        if (shown && info !== undefined) setUpdateInfo(info);
      } catch (error) {
        reportFailure('HarbexCheckforUpdate.getUpdate', error);
        // no answer: the spinner stays
      }
    };
    void getUpdate();
    return () => {
      shown = false;
    };
  }, []);
  return { updateInfo };
}

/**
 * Shows one of three views: a spinner while there is no update info, a message that there is no
 * update, or the update message with its button. There is no retry here, so after a failed check
 * the spinner stays until the screen is opened again.
 */
export function HarbexCheckforUpdate() {
  const model = useProvider();
  const context = useAppContext();
  const entry = useRouteEntry();
  const { updateInfo } = useHarbexCheckforUpdateState();
  const dark = model.darkTheme;
  const page = dark ? cssColor(harbexdarkThemeBackground) : '#ffffff';
  const text = dark ? '#ffffff' : '#000000';
  // With a route entry the navigator is told to pop that very entry; without one it gets a plain
  // pop. Both pass true.
  const back = () => (entry ? context.navigator.popEntry(entry, true) : context.navigator.pop(true));
  // The undefined test comes first because isNewer reads the info's first element. With installed
  // code 1, an answer of 1 gives false and an answer of 2 gives true, which brings up the button
  // that opens the third element, the download link.
  const newer = updateInfo !== undefined && isNewer(updateInfo);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': page, '--color': text }}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back} style={{ '--color': text }}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': page, '--color': text }} data-testid="update-page">
        <div className="harbex-update-column" style={{ color: text }}>
          <ScreenTitle hidden>Check For Updates</ScreenTitle>
          <img src="/assets/images/logo.svg" alt="Harbex" className="harbex-update-logo" />
          {updateInfo === undefined ? (
            <IonSpinner
              name="crescent"
              aria-label="Checking for updates"
              data-testid="update-spinner"
              style={{ color: cssColor(harbexpositionBlueColor) }}
            />
          ) : (
            <>
              <p className="harbex-update-message" data-testid="update-message">
                {newer
                  ? 'Update Available Please Update Your Harbex Application'
                  : 'No Updates Available for Harbex Application'}
              </p>
              {newer ? (
                <IonButton
                  className="harbex-update-button"
                  style={{ '--background': cssColor(harbexpositionBlueColor) }}
                  onClick={() => launchUrI(updateInfo[2])}
                >
                  Update
                </IonButton>
              ) : null}
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
