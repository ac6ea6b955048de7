// The confirmation before the account-closing page is opened.
import { session } from '../core/sessionState';
import { failureAt } from '../platform/failures';
import { launch } from '../platform/launcher';
import { accountDeleteLink } from '../services/api/account';
import { closeTopmost } from '../widgets/closeAction';
import { ConfirmationDialog } from '../widgets/confirmationDialog';
import type { AppContext } from '../widgets/context';

/**
 * Asks "Do you wish to close the account?" in a dialog that a tap outside does not close. CONFIRM
 * closes it and opens the back end's account-closing page of the session token outside the app;
 * CLOSE only closes it. Answers the dialog's completion.
 */
export function accountDeletePopUp(
  context: AppContext,
  pageColour: string,
  textColour: string,
  height: number,
): Promise<unknown> {
  return context.navigator.showDialog(
    () => (
      <ConfirmationDialog
        message="Do you wish to close the account?"
        pageColor={pageColour}
        textColor={textColour}
        contentHeight={height * 0.16}
        onConfirm={() => {
          closeTopmost(context);
          void launch(accountDeleteLink(session.sessionToken ?? '')).catch(failureAt('accountDeletePopUp'));
        }}
        onClose={() => closeTopmost(context)}
      />
    ),
    { dismissible: false },
  );
}
