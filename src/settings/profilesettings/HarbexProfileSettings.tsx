// The profile screen: the personal details (the e-mail address and mobile number read-only) and the
// password change.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { key, person } from 'ionicons/icons';
import { cssColor, harbexdarkThemeColor } from '../../const';
import { readAccountDetails, readProfileDetail, type ProfileDetailView } from '../../core/accountRecords';
import { market } from '../../core/marketState';
import { session } from '../../core/sessionState';
import { userModeFunction } from '../../services/dashboardFunctions';
import { updateImage } from '../../services/documentImages';
import { HarbexProfileService } from '../../services/HarbexProfileService';
import { useAppContext, type AppContext } from '../../widgets/context';
import { useDarkTheme } from '../../widgets/provider';
import { ListenSnackBar } from '../../widgets/snackbar';
import { pageColours, SettingsScreen } from '../settingsParts';

/**
 * One input of the form. The id serves three purposes: the key into the texts, the React key and
 * the suffix of the input's element id, so it must be unique across both field lists.
 */
interface FieldSpec {
  readonly id: FieldId;
  readonly label: string;
  readonly hint: string;
  readonly readOnly?: true;
  readonly secret?: true;
}

/**
 * Built on the keys of ProfileDetailView, so a key added there also becomes part of the form's
 * texts. It appears on the screen just when DETAIL_FIELDS gets an entry for it, which the compiler
 * does not check.
 */
type FieldId = keyof ProfileDetailView | 'email' | 'mobile' | 'pass' | 'pass1' | 'pass2';
type FieldTexts = Record<FieldId, string>;
/**
 * The shape both buttons' actions share, so that sectionOf can take either one and call it with
 * the texts of the current render.
 */
type SendAction = (context: AppContext, texts: FieldTexts) => void;

const DETAIL_FIELDS: readonly FieldSpec[] = [
  { id: 'name', label: 'Full Name', hint: 'Enter Full Name' },
  { id: 'email', label: 'Email', hint: 'Enter Your Email', readOnly: true },
  { id: 'mobile', label: 'Mobile Number', hint: 'Enter Mobile Number', readOnly: true },
  { id: 'address', label: 'Address', hint: 'Enter Your Address' },
  { id: 'address1', label: 'Address 1', hint: 'Enter Address 1' },
  { id: 'city', label: 'City', hint: 'Enter City' },
  { id: 'state', label: 'State', hint: 'Enter State' },
  { id: 'zip', label: 'Zip', hint: 'Enter Zip' },
  { id: 'country', label: 'Country', hint: 'Enter Country' },
];

const PASSWORD_FIELDS: readonly FieldSpec[] = [
  { id: 'pass', label: 'Current Password', hint: 'Enter Current Password', secret: true },
  { id: 'pass1', label: 'New Password', hint: 'Enter New Password', secret: true },
  { id: 'pass2', label: 'Re-Enter New Password', hint: 'Re-Enter New Password', secret: true },
];

/** The twelve fields as the screen opens: the profile, the e-mail and mobile, empty passwords. */
function initialTexts(): FieldTexts {
  // The e-mail and mobile come from the account details, the other details from the profile
  // record. Absent account details give empty texts, which keeps each input controlled from the
  // first render.
  const details = readAccountDetails(market.accountDetails);
  return {
    ...readProfileDetail(market.profileDetail),
    email: details?.email ?? '',
    mobile: details?.mobile ?? '',
    pass: '',
    pass1: '',
    pass2: '',
  };
}

/** The spectator and demo refusals of both buttons; true when the action stops. */
function refusedMode(context: AppContext): boolean {
  // The investor check comes first, so an investor session on a demo account gets the investor
  // message and not both.
  if (session.loginMode === 'investor') {
    userModeFunction(context, 'investor');
    return true;
  }
  // Needs an explicit true: while the account details are absent, the account is not treated as
  // demo and the action goes on.
  if (readAccountDetails(market.accountDetails)?.demo === true) {
    userModeFunction(context, 'demo');
    return true;
  }
  return false;
}

function saveDetails(context: AppContext, texts: FieldTexts): void {
  if (refusedMode(context)) return;
  // Refused just when all nine texts are empty, the read-only two included. One filled field is
  // enough to send, and a single blank counts as filled because nothing is trimmed.
  if (DETAIL_FIELDS.every((f) => texts[f.id].length === 0)) {
    ListenSnackBar.failedSnackbar('Please Enter The Details', context);
    return;
  }
  // Runs the texts through the reader that initialTexts also uses, so the service is given that
  // reader's result and not the whole form state with its passwords.
  void new HarbexProfileService().saveDetails(context, readProfileDetail(texts));
}

/**
 * The checks run from mode to empty fields to mismatch, and the first failure ends the action with
 * its own message. Two empty new passwords are equal, so the emptiness check has to catch them
 * before the comparison.
 */
function changePassword(context: AppContext, texts: FieldTexts): void {
  if (refusedMode(context)) return;
  if (PASSWORD_FIELDS.some((f) => texts[f.id].length === 0)) {
    ListenSnackBar.failedSnackbar('Required Fields are Empty', context);
    return;
  }
  if (texts.pass1 !== texts.pass2) {
    ListenSnackBar.failedSnackbar("Password Doesn't Match", context);
    return;
  }
  void new HarbexProfileService().changePassword(context, texts);
}

export function HarbexProfileSettings() {
  const context = useAppContext();
  const colours = pageColours(useDarkTheme());
  // Passed as a function, so the state is filled on the first render alone; account or profile
  // data arriving later does not overwrite what the user has typed.
  const [texts, setTexts] = useState<FieldTexts>(initialTexts);
  // Runs after mounting and again if the context object changes. Whatever updateImage returns is
  // handed to React as the effect's cleanup.
  useEffect(() => updateImage(context), [context]);

  const section = colours.dark ? cssColor(harbexdarkThemeColor) : '#EEEEEE';
  // This and sectionOf are called as plain functions, not used as components. A component defined
  // in here would be a new type on each render, so React would remount the inputs and typing would
  // lose the focus after each key.
  const field = (spec: FieldSpec) => (
    <div key={spec.id} className="harbex-profile-field">
      <label htmlFor={`profile-${spec.id}`}>{spec.label}</label>
      <input
        id={`profile-${spec.id}`}
        type={spec.secret ? 'password' : 'text'}
        placeholder={spec.hint}
        readOnly={spec.readOnly}
        autoComplete={spec.secret ? (spec.id === 'pass' ? 'current-password' : 'new-password') : 'off'}
        value={texts[spec.id]}
        onChange={(event) => {
          const value = event.target.value;
          // Merges over the latest texts, so a change to one field keeps the other eleven.
          setTexts((old) => ({ ...old, [spec.id]: value }));
        }}
      />
    </div>
  );

  /** A section: its bar, its fields and its button. */
  const sectionOf = (
    icon: string,
    title: string,
    fields: readonly FieldSpec[],
    button: string,
    press: SendAction,
  ) => (
    <>
      <div className="harbex-profile-section" style={{ background: section }}>
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </div>
      {fields.map(field)}
      <button
        type="button"
        className="harbex-settings-button harbex-profile-button"
        onClick={() => press(context, texts)}
      >
        {button}
      </button>
    </>
  );

  return (
    <SettingsScreen title="SETTINGS" testId="profile-settings" colours={colours} backContext={context}>
      <div className="harbex-profile">
        {sectionOf(person, 'Account Details', DETAIL_FIELDS, 'Save Details', saveDetails)}
        {sectionOf(key, 'Change Password', PASSWORD_FIELDS, 'Change Password', changePassword)}
      </div>
    </SettingsScreen>
  );
}
