// The session screens' text fields and submit button. A field sits in a form of its own: its
// validator's message sets the red border, and the message is drawn tiny (or at normal size)
// but stays readable by assistive technology through the field's error text.
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import './sessionScreens.css';

export interface SessionFieldProps {
  value: string;
  /** The validator's message, or undefined while the value is accepted. */
  error: string | undefined;
  onChange: (value: string) => void;
  label: string;
  placeholder: string;
  testId: string;
  type?: 'text' | 'password' | 'email' | 'tel';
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
  return (
    <form
      noValidate
      className="harbex-session-form"
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      <IonInput
        className={classes.join(' ')}
        data-testid={props.testId}
        fill="outline"
        type={props.type ?? 'text'}
        value={props.value}
        placeholder={props.placeholder}
        aria-label={props.label}
        errorText={props.error}
        autocapitalize="off"
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
      >
        {props.icon ? <IonIcon slot="start" icon={props.icon} aria-hidden="true" /> : null}
        {props.end}
      </IonInput>
    </form>
  );
}

/** The submit button of a session screen: its label, or a small spinner while its request runs. */
export function SessionButton({
  label,
  busy,
  busyLabel,
  testId,
  onClick,
}: {
  label: string;
  busy: boolean;
  busyLabel: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <IonButton
      className="harbex-session-button"
      expand="block"
      data-testid={testId}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="crescent" aria-label={busyLabel} /> : label}
    </IonButton>
  );
}
