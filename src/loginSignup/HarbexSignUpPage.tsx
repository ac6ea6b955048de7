// The registration screen.
import { useRef, useState } from 'react';
import { IonCheckbox } from '@ionic/react';
import {
  callOutline,
  lockClosedOutline,
  mailOutline,
  peopleOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { useAppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useProvider } from '../widgets/provider';
import { LoginController } from '../services/LoginController';
import {
  SessionButton,
  SessionField,
  SessionForm,
  SessionLinkRow,
  SessionPage,
  type SessionFieldProps,
} from '../widgets/SessionField';
import { sessionBusy } from '../core/sessionBusy';
import {
  reenteredPasswordValidator,
  required,
  signUpEmailValidator,
  type Validator,
} from '../core/validators';
import { ScreenTitle } from '../widgets/screenTitle';
import '../widgets/sessionScreens.css';

/**
 * These names key the texts, the errors and the field list alike, and form the inputs' test ids.
 */
type FieldName = 'name' | 'email' | 'telephone' | 'password' | 'reenter' | 'referral';

/**
 * The fixed validators are shared by all renders; the one for the repeated password depends on
 * what is typed and is made on demand.
 */
const validateName = required('Please Enter Your Name');
const validateTelephone = required('Please Enter Your Telephone');
const validatePassword = required('Please Enter Your Password');

type FieldSpec = { name: FieldName } & Pick<
  SessionFieldProps,
  'label' | 'placeholder' | 'icon' | 'type' | 'autocomplete'
>;

/** The form's fields from top to bottom; each is captioned with its label. */
const FIELDS: readonly FieldSpec[] = [
  {
    name: 'name',
    label: 'Full Name',
    placeholder: 'Enter Your Full Name',
    icon: personCircleOutline,
    autocomplete: 'name',
  },
  {
    name: 'email',
    label: 'Email',
    placeholder: 'Enter Your Email or ID',
    icon: mailOutline,
    type: 'email',
    autocomplete: 'email',
  },
  {
    name: 'telephone',
    label: 'Telephone',
    placeholder: 'Enter Your Telephone(Ex:+1 or +44)',
    icon: callOutline,
    type: 'tel',
    autocomplete: 'tel',
  },
  {
    name: 'password',
    label: 'Password',
    placeholder: 'Enter Your Password',
    icon: lockClosedOutline,
    type: 'password',
    autocomplete: 'new-password',
  },
  {
    name: 'reenter',
    label: 'Re-Enter Password',
    placeholder: 'Re-Enter Your Password',
    icon: lockClosedOutline,
    type: 'password',
    autocomplete: 'new-password',
  },
  { name: 'referral', label: 'Referral Code', placeholder: 'Enter Your Referral Code', icon: peopleOutline },
];

/**
 * Holds the registration form: the texts, one optional error per field and the agreement tick.
 * Typing goes through `change`, which checks the edited field at once; submitting goes through
 * `signUp`, which checks the fields again in order. Both take their validators from `validatorOf`,
 * so a field has the same rule in both places.
 */
function useHarbexSignUpPageState() {
  const context = useAppContext();
  const controller = useRef<LoginController | undefined>(undefined);
  controller.current ??= new LoginController();
  const [agree, setAgree] = useState(false);
  // Every field starts as an empty text, not undefined, so the inputs have a value from the first
  // render.
  const [texts, setTexts] = useState<Record<FieldName, string>>({
    name: '',
    email: '',
    telephone: '',
    password: '',
    reenter: '',
    referral: '',
  });
  // The texts typed last, also before the screen has drawn them: Enter right after typing submits them.
  const typed = useRef(texts);
  // A missing key and a key holding undefined both mean that the field shows no error.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});

  // Takes the texts as an argument instead of reading the state, so the repeated password is
  // compared with the password of the same snapshot. Undefined means the field has no rule, which
  // is the case for the referral code.
  const validatorOf = (field: FieldName, current: Record<FieldName, string>): Validator | undefined => {
    switch (field) {
      case 'name':
        return validateName;
      case 'email':
        return signUpEmailValidator;
      case 'telephone':
        return validateTelephone;
      case 'password':
        return validatePassword;
      case 'reenter':
        return reenteredPasswordValidator(current.password);
      default:
        return undefined;
    }
  };

  const change = (field: FieldName) => (value: string) => {
    // Builds on the ref, not on the drawn `texts`: when two fields change before the next render,
    // the second change would otherwise overwrite the first with its old value.
    const next = { ...typed.current, [field]: value };
    typed.current = next;
    setTexts(next);
    const validate = validatorOf(field, next);
    // Only the edited field's error is renewed, and an accepted text clears it. Editing the
    // password leaves the message of the repeated one as it was until that field is edited or the
    // form is submitted.
    if (validate) setErrors((old) => ({ ...old, [field]: validate(value) }));
  };

  const signUp = () => {
    if (sessionBusy.signUpBusy) return;
    // Shadows the state's `texts` on purpose of freshness: the ref already has a change that has
    // not been drawn yet.
    const texts = typed.current;
    // The order of checking follows the form from top to bottom; the referral code is left out
    // because it may stay empty.
    const order: FieldName[] = ['name', 'email', 'telephone', 'password', 'reenter'];
    for (const field of order) {
      const refused = validatorOf(field, texts)?.(texts[field]);
      // Written for accepted fields too, which clears an old message. With a name given but the
      // email and telephone empty, the name's error is cleared, the email gets its message, and
      // the loop stops before the telephone is looked at.
      setErrors((old) => ({ ...old, [field]: refused }));
      if (refused !== undefined) return;
    }
    // Comes after the field checks, so their messages appear even with the box unticked. No
    // message is set here, as the page shows "Required field" for as long as the box is unticked.
    if (!agree) return;
    // Set before the listeners are told, so the render that follows shows the button as busy, and
    // a further submit returns at the first guard.
    sessionBusy.signUpBusy = true;
    context.model.notifyListeners();
    // The repeated password is not passed on; it serves only for the comparison above.
    void controller.current?.signUpcallControl(
      texts.name,
      texts.email,
      texts.telephone,
      texts.password,
      texts.referral,
      context,
    );
  };

  return { context, agree, setAgree, texts, errors, change, signUp };
}

export function HarbexSignUpPage() {
  useProvider();
  const state = useHarbexSignUpPageState();
  const { context, texts, errors } = state;
  // When the page has a route entry, the "Sign In" link pops that very entry; without one it falls
  // back to a plain pop. Both hand over true.
  const entry = useRouteEntry();
  const busy = sessionBusy.signUpBusy;
  return (
    <SessionPage testId="signup-page">
      <img src="/assets/images/logo.svg" alt="Harbex" className="harbex-session-logo" />
      <ScreenTitle className="harbex-session-title">SignUp to Harbex</ScreenTitle>
      <SessionForm onSubmit={state.signUp}>
        {FIELDS.map((field) => (
          <SessionField
            key={field.name}
            caption={field.label}
            testId={`signup-${field.name}`}
            label={field.label}
            placeholder={field.placeholder}
            icon={field.icon}
            type={field.type}
            autocomplete={field.autocomplete}
            value={texts[field.name]}
            error={errors[field.name]}
            onChange={state.change(field.name)}
          />
        ))}
        <IonCheckbox
          className="harbex-session-agree"
          data-testid="signup-agree"
          labelPlacement="end"
          justify="start"
          checked={state.agree}
          onIonChange={(event) => state.setAgree(event.detail.checked)}
        >
          I agree to terms & conditions
        </IonCheckbox>
        {state.agree ? null : <p className="harbex-session-required">Required field</p>}
        <SessionButton label="Sign Up" busy={busy} busyLabel="Signing up" testId="signup-button" />
      </SessionForm>
      <SessionLinkRow
        before="Have account already ? Please "
        link="Sign In"
        after=" here"
        onClick={() => (entry ? context.navigator.popEntry(entry, true) : context.navigator.pop(true))}
      />
    </SessionPage>
  );
}
