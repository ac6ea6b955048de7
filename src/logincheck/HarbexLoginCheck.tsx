import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useAppContext } from '../widgets/context';
import { prefs } from '../platform/preferences';

/** The first route: shows the logo while the stored session is looked at. */
export function HarbexLoginCheck() {
  const context = useAppContext();
  useEffect(() => {
    let active = true;
    void prefs
      .open()
      .catch(() => undefined)
      .then(() => {
        if (active && context.mounted()) void context.navigator.replaceAllNamed('/');
      });
    return () => {
      active = false;
    };
  }, [context]);
  return (
    <IonContent className="harbex-white-page" data-testid="login-check">
      <div className="harbex-logo-box">
        <img src="/assets/images/logo.svg" alt="Harbex" className="harbex-logo" />
      </div>
    </IonContent>
  );
}
