// The social-trading screen parts: the follow, share-value and debit confirmation dialogs (beside
// the shared builders, which this class inherits), the Follow / Unfollow button with its tap, the
// app bar of the settings screens and the screen's size.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, thumbsDown, thumbsUp } from 'ionicons/icons';
import { blueShadeColor, cssColor, harbexpositionBlueColor, harbexredColor } from '../const';
import { isFollowed, type ProgrammeKind, type ProgrammeRowView } from '../core/socialRecords';
import { HarbexDashboardService } from '../services/HarbexDashboardService';
import { ConfirmationDialog as SharedConfirmationDialog } from '../widgets/confirmationDialog';
import { Containers as SharedContainers } from '../widgets/containers';
import type { AppContext } from '../widgets/context';
import { DialogTitle, useDialogEscape } from '../widgets/dialog';
import { useRouteEntry } from '../widgets/navigator';
import { followActionOf, followPerson, followTapStops, validShareValue } from './following';
import { ScreenTitle } from '../widgets/screenTitle';
import './social.css';
import './socialDialogs.css';

/** Closes the dialog (or page) this component was built in, with the result true. */
function useClose(context: AppContext): () => void {
  const entry = useRouteEntry();
  return () => (entry ? context.navigator.popEntry(entry, true) : context.navigator.pop(true));
}

interface ConfirmationProps {
  readonly context: AppContext;
  readonly height: number;
  /** The share of the height the message area takes. */
  readonly textShare: number;
  readonly message: string;
  readonly closeLabel: string;
  readonly background: string;
  readonly foreground: string;
  readonly testId: string;
  /** Runs on CONFIRM, given the dialog's close. */
  readonly onConfirm: (close: () => void) => void;
}

/** The shared confirmation dialog, closing the dialog it was built in. */
function ConfirmationDialog(props: ConfirmationProps) {
  const close = useClose(props.context);
  return (
    <SharedConfirmationDialog
      message={props.message}
      pageColor={props.background}
      textColor={props.foreground}
      contentHeight={props.height * props.textShare}
      closeLabel={props.closeLabel}
      testId={props.testId}
      onConfirm={() => props.onConfirm(close)}
      onClose={close}
    />
  );
}

interface ShareValueProps {
  readonly context: AppContext;
  readonly height: number;
  readonly managerUser: unknown;
  readonly action: string;
  readonly background: string;
  readonly foreground: string;
}

/**
 * "Enter Share Value": a positive amount is handed to the debit confirmation as typed. Enter in the
 * field submits, Escape cancels.
 */
function ShareValueDialog(props: ShareValueProps) {
  const close = useClose(props.context);
  useDialogEscape(close);
  const entry = useRouteEntry();
  const ids = useId();
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const submit = () => {
    if (!validShareValue(text)) {
      setError(true);
      return;
    }
    setError(false);
    close();
    // The debit confirmation stands in for this dialog: it hands the focus back, when it closes, to
    // the control that opened this one.
    void Containers.confirmPopup(
      props.height,
      props.context,
      props.managerUser,
      props.action,
      text,
      props.background,
      props.foreground,
      entry?.opener,
    );
  };
  return (
    <div
      className="harbex-social-dialog"
      data-testid="share-value-dialog"
      style={{ background: props.background, color: props.foreground }}
    >
      <DialogTitle className="harbex-dialog-title">Enter Share Value</DialogTitle>
      <form
        className="harbex-share-value-column"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <input
          className="harbex-share-value-field"
          aria-label="Share Value"
          inputMode="decimal"
          value={text}
          aria-invalid={error}
          aria-describedby={error ? `${ids}-error` : undefined}
          onChange={(event) => setText(event.target.value)}
          style={{ color: props.foreground }}
        />
        {error ? (
          <div id={`${ids}-error`} className="harbex-share-value-error" role="alert">
            Please Enter Share Value
          </div>
        ) : null}
        <div className="harbex-dialog-buttons">
          <button
            type="submit"
            className="harbex-dialog-button harbex-dialog-confirm"
            // White on this blue passes 4.5:1.
            style={{ background: cssColor(blueShadeColor) }}
          >
            SUBMIT
          </button>
          <button type="button" className="harbex-dialog-button harbex-dialog-close" onClick={close}>
            CANCEL
          </button>
        </div>
      </form>
    </div>
  );
}

/** The shared screen parts, with the dialogs that send the social-trading requests. */
export class Containers extends SharedContainers {
  /** Confirms a copy-trading ("cp") or MAM follow or unfollow; CONFIRM closes, then runs `followPerson`. */
  static followPopup(
    height: number,
    context: AppContext,
    managerUser: unknown,
    kind: string,
    action: string,
    background: string,
    foreground: string,
  ): Promise<unknown> {
    const message =
      kind === 'cp'
        ? 'By following this user, will debit $30 from your Balance!. Subscription period is 30 days'
        : `Are you sure want ${action} this MAM?`;
    return context.navigator.showDialog(
      () => (
        <ConfirmationDialog
          context={context}
          height={height}
          textShare={kind === 'cp' ? 0.21 : 0.16}
          message={message}
          closeLabel=" CLOSE "
          background={background}
          foreground={foreground}
          testId="follow-dialog"
          onConfirm={(close) => {
            close();
            void followPerson(context, managerUser, kind, action);
          }}
        />
      ),
      { dismissible: false },
    );
  }

  /** Asks for the share value of a PAMM follow or unfollow, then for its confirmation. */
  static pammPopup(
    height: number,
    context: AppContext,
    managerUser: unknown,
    action: string,
    background: string,
    foreground: string,
  ): Promise<unknown> {
    return context.navigator.showDialog(
      () => (
        <ShareValueDialog
          context={context}
          height={height}
          managerUser={managerUser}
          action={action}
          background={background}
          foreground={foreground}
        />
      ),
      { dismissible: false },
    );
  }

  /** Confirms the debit of a PAMM follow; CONFIRM sends `pammFollow`, then closes. */
  static confirmPopup(
    height: number,
    context: AppContext,
    managerUser: unknown,
    action: string,
    amount: string,
    background: string,
    foreground: string,
    opener?: HTMLElement,
  ): Promise<unknown> {
    return context.navigator.showDialog(
      () => (
        <ConfirmationDialog
          context={context}
          height={height}
          textShare={0.16}
          message={`By following this user, will debit $${amount} from your Balance!.`}
          closeLabel="CLOSE"
          background={background}
          foreground={foreground}
          testId="confirm-dialog"
          onConfirm={(close) => {
            void new HarbexDashboardService().pammFollow(context, managerUser, action, amount);
            close();
          }}
        />
      ),
      { dismissible: false, opener },
    );
  }
}

/**
 * A Follow / Unfollow tap on a programme row: the refusals first, then the follow confirmation for
 * copy trading and MAM, the share value for PAMM.
 */
export function followTap(
  context: AppContext,
  kind: ProgrammeKind,
  row: ProgrammeRowView,
  height: number,
  background: string,
  foreground: string,
): void {
  if (followTapStops(context, kind, row)) return;
  const action = followActionOf(row);
  if (kind === 'pamm') void Containers.pammPopup(height, context, row.user, action, background, foreground);
  else void Containers.followPopup(height, context, row.user, kind, action, background, foreground);
}

/** The outlined Follow (blue, thumb up) or Unfollow (red, thumb down) button of a programme row. */
export function FollowButton({ row, onTap }: { row: ProgrammeRowView; onTap: () => void }) {
  const followed = isFollowed(row);
  const color = cssColor(followed ? harbexredColor : harbexpositionBlueColor);
  return (
    <button
      type="button"
      className="harbex-follow-button"
      style={{ color, borderColor: color }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <span>{followed ? 'Unfollow' : 'Follow'}</span>
      <IonIcon icon={followed ? thumbsDown : thumbsUp} aria-hidden="true" />
    </button>
  );
}

/** The app bar of a settings screen: the back arrow and the centred title. */
export function SettingsAppBar(props: {
  title: string;
  background: string;
  color: string;
  onBack: () => void;
}): ReactNode {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        className="harbex-social-toolbar"
        style={{ '--background': props.background, '--color': props.color }}
      >
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={props.onBack} style={{ '--color': props.color }}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="harbex-social-title">
          <ScreenTitle>{props.title}</ScreenTitle>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** Closes the screen this hook runs in, with the result true. */
export const useCloseScreen = useClose;

function measure(): { width: number; height: number } {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  return {
    width: root?.clientWidth || window.innerWidth,
    height: root?.clientHeight || window.innerHeight,
  };
}

/** The screen's width and height, followed on resize. */
export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
