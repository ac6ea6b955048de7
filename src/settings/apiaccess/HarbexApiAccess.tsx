// API access: the API secret (the session token) and a ready-made order link that carries it, both
// masked until revealed; "Copy" copies the real link of the current token.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { cssColor, harbexdarkThemeColor } from '../../const';
import { session } from '../../core/sessionState';
import { copyText } from '../../platform/clipboard';
import { apiOrderLink } from '../../services/api/account';
import { useAppContext, type AppContext } from '../../widgets/context';
import { useDarkTheme } from '../../widgets/provider';
import { ListenSnackBar } from '../../widgets/snackbar';
import { pageColours, SettingsScreen } from '../settingsParts';
import { maskInLink, maskSecret } from './secretMask';

/** Copies the link built anew from the current token; a refused copy shows nothing. */
async function copyLink(context: AppContext): Promise<void> {
  // The token is read again at the moment of the tap rather than taken from the drawn link, and
  // the message appears only after the copy has answered true.
  if (await copyText(apiOrderLink(session.sessionToken ?? ''))) {
    ListenSnackBar.plainSnackbar('Copied to your clipboard !', context);
  }
}

/**
 * Shows the secret and the link under one shared flag, so the eye button reveals or hides both
 * together. Copying does not depend on that flag: the full link is copied even while the screen
 * shows bullets.
 */
export function HarbexApiAccess() {
  const context = useAppContext();
  const colours = pageColours(useDarkTheme());
  // The flag lives in the component, so a newly mounted screen starts masked again.
  const [revealed, setRevealed] = useState(false);
  // Without a session the token is empty; maskSecret then gives an empty text and maskInLink
  // returns the link unchanged.
  const token = session.sessionToken ?? '';
  const link = apiOrderLink(token);
  const border = colours.dark ? cssColor(harbexdarkThemeColor) : '#E0E0E0';
  const shade = colours.dark ? cssColor(harbexdarkThemeColor) : '#EEEEEE';

  // The link is searched for the URL-encoded token, because that is how it is written there: a
  // token containing "/" appears with "%2F". The mask is then made from the encoded form, so its
  // ends can differ from those of the masked secret above. A 12-character token abcdefghijkl shows
  // abcd, eight bullets, ijkl.
  return (
    <SettingsScreen title="API ACCESS" testId="api-access" colours={colours} backContext={context}>
      <p className="harbex-api-heading">API ACCESS</p>
      <p className="harbex-api-subheading">Trade from anywhere</p>
      <div className="harbex-api-card" style={{ borderColor: border }}>
        <div className="harbex-api-band" />
        <div className="harbex-api-body">
          <div className="harbex-api-secret">
            <span>Your API Secret : </span>
            <span className="harbex-api-secret-value" data-testid="api-secret">
              {revealed ? token : maskSecret(token)}
            </span>
            <button
              type="button"
              className="harbex-api-reveal"
              aria-label={revealed ? 'Hide API secret' : 'Show API secret'}
              aria-pressed={revealed}
              onClick={() => setRevealed((shown) => !shown)}
            >
              <IonIcon icon={revealed ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </button>
          </div>
          <p className="harbex-api-link-label">Your API Link : </p>
          {/* The link scrolls sideways: a named stop in the tab order, scrolled by the arrow keys. */}
          <div
            className="harbex-api-link harbex-focus-inset"
            data-testid="api-link"
            role="region"
            aria-label="API link"
            tabIndex={0}
            style={{ background: shade }}
          >
            {revealed ? link : maskInLink(link, encodeURIComponent(token))}
          </div>
          <button type="button" className="harbex-settings-button" onClick={() => void copyLink(context)}>
            Copy
          </button>
        </div>
      </div>
    </SettingsScreen>
  );
}
