import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { logoutFunction } from '../services/dashboardFunctions';
import { useAppContext } from '../widgets/context';

/** The settings tab. */
export function HarbexSettingsPage() {
  const context = useAppContext();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="harbex-page-content">
        <IonList>
          <IonItem button detail={false} onClick={() => void logoutFunction(context, 'logout')}>
            <IonLabel>Logout</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </>
  );
}
