import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A plain page with a screen's title, for routes whose screens are still to come. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="harbex-page-content">
        <p className="harbex-placeholder">{title}</p>
      </IonContent>
    </>
  );
}
