// The quotes list of a watch list without instruments.
import { IonButton, IonIcon } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';

/**
 * Draws the view QuotesList returns when the current watch list is missing or has length 0; `dark`
 * only becomes a data attribute here, and the navigation is left to `onAdd`.
 */
export function EmptyView({ dark, onAdd }: { dark: boolean; onAdd: () => void }) {
  return (
    <div className="harbex-quote-empty" data-testid="quotes-empty" data-dark={dark ? 'true' : 'false'}>
      <IonIcon icon={fileTrayOutline} className="harbex-quote-empty-picture" aria-hidden="true" />
      <div className="harbex-quote-empty-title">Nothing here</div>
      <div className="harbex-quote-empty-text">Use the + Icon to add instruments.</div>
      <IonButton
        className="harbex-quote-empty-add"
        onClick={(event) => {
          // Keeps the tap from bubbling to the page's content, whose click handler would also call
          // `getSymbols` and clear the selection.
          event.stopPropagation();
          onAdd();
        }}
      >
        Add Instrument
      </IonButton>
    </div>
  );
}
