// The session screens' building blocks: the white page and its app bar, the form with its text
// fields and submit button, and the links. A field's validator message sets the red border, and
// the message is drawn tiny (or at normal size) but stays readable by assistive technology through
// the field's error text.
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { Validator } from '../core/validators';
import { ScreenTitle } from './screenTitle';
import './sessionScreens.css';

/** A field's text, its validator's message (undefined while accepted) and its change handler. */
export interface SessionText {
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}

/**
 * The state of one validated field, initially empty: every change is validated at once, and
 * `check` validates the current text on submit and answers the message. `text` is the text typed
 * last, also when the screen has not drawn it yet (Enter right after typing submits all of it).
 */
export function useSessionText(validate: Validator): {
  field: SessionText;
  check: () => string | undefined;
  text: () => string;
} {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const typed = useRef('');
  return {
    field: {
      value,
      error,
      onChange: (next) => {
        typed.current = next;
        setValue(next);
        setError(validate(next));
      },
    },
    check: () => {
      const refused = validate(typed.current);
      setError(refused);
      return refused;
    },
    text: () => typed.current,
  };
}

export interface SessionFieldProps extends SessionText {
  /** The caption drawn above the field's form, when the screen shows one. */
  caption?: string;
  label: string;
  placeholder: string;
  testId: string;
  type?: 'text' | 'password' | 'email' | 'tel';
  /**
   * What a password manager or the browser may fill in; by default an e-mail address for an e-mail
   * field and nothing for the others.
   */
  autocomplete?: ComponentProps<typeof IonInput>['autocomplete'];
  icon?: string;
  end?: ReactNode;
  /** Draw the message at size 0.01 so that only the border shows. */
  tinyError?: boolean;
  className?: string;
}

export function SessionField(props: SessionFieldProps) {
  const invalid = props.error !== undefined;
  const classes = ['harbex-session-field'];
  if (props.tinyError !== false) classes.push('harbex-tiny-error');
  if (props.className) classes.push(props.className);
  if (invalid) classes.push('ion-invalid', 'ion-touched');
  const field = (
    <IonInput
      className={classes.join(' ')}
      data-testid={props.testId}
      fill="outline"
      // An e-mail field is a text field with the e-mail keyboard: the browser's e-mail type would trim
      // what was typed.
      type={props.type === 'email' ? 'text' : (props.type ?? 'text')}
      inputmode={props.type === 'email' ? 'email' : undefined}
      value={props.value}
      placeholder={props.placeholder}
      autocomplete={props.autocomplete ?? (props.type === 'email' ? 'email' : 'off')}
      aria-label={props.label}
      errorText={props.error}
      autocapitalize="off"
      onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
    >
      {props.icon ? <IonIcon slot="start" icon={props.icon} aria-hidden="true" /> : null}
      {props.end}
    </IonInput>
  );
  if (props.caption === undefined) return field;
  return (
    <>
      <p className="harbex-session-label">{props.caption}</p>
      {field}
    </>
  );
}

/**
 * The form of a session screen: its fields and its submit button. The button's tap and Enter in any
 * field both submit it, once, and the page never reloads.
 */
export function SessionForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      noValidate
      className="harbex-session-form"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/**
 * The submit button of a session screen's form: its label, or a small spinner while its request
 * runs. Its tap submits the form; the form's handler is what runs.
 */
export function SessionButton({
  label,
  busy,
  busyLabel,
  testId,
}: {
  label: string;
  busy: boolean;
  busyLabel: string;
  testId: string;
}) {
  return (
    <IonButton
      className="harbex-session-button"
      expand="block"
      type="submit"
      data-testid={testId}
      aria-busy={busy}
    >
      {busy ? <IonSpinner name="crescent" aria-label={busyLabel} /> : label}
    </IonButton>
  );
}

/** The white page of a session screen with its centred column. */
export function SessionPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <IonContent className="harbex-session-page" data-testid={testId}>
      <div className="harbex-session-column">{children}</div>
    </IonContent>
  );
}

/** The white app bar of a session screen: its title, and a back arrow when `onBack` is given. */
export function SessionHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="harbex-session-toolbar">
        {onBack ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>
          <ScreenTitle>{title}</ScreenTitle>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** A text link of a session screen. */
export function SessionLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="harbex-link" onClick={onClick}>
      {label}
    </button>
  );
}

/** A centred line of text with a link in it. */
export function SessionLinkRow({
  before,
  link,
  after,
  onClick,
}: {
  before: string;
  link: string;
  after?: string;
  onClick: () => void;
}) {
  return (
    <p className="harbex-session-row">
      {before}
      <SessionLink label={link} onClick={onClick} />
      {after}
    </p>
  );
}
