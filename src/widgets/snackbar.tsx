// Snackbars: red failures for 2 s, green or orange notices for 1 s, one at a time.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useIonToast } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { textOf } from '../numtext';
import { reportFailure } from '../platform/failures';

export interface Snackbar {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  /** No icon for a plain snackbar. */
  readonly icon: string | undefined;
  readonly durationMs: number;
  readonly kind: 'failed' | 'alert' | 'plain';
}

type Listener = () => void;

/** The app's one snackbar host: a snackbar requested while another shows waits its turn. */
export class SnackbarHost {
  private queue: Snackbar[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get current(): Snackbar | undefined {
    return this.queue[0];
  }

  get waiting(): number {
    return Math.max(0, this.queue.length - 1);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  show(snackbar: Omit<Snackbar, 'id'>): void {
    this.queue = [...this.queue, { ...snackbar, id: this.nextId++ }];
    this.changed();
  }

  /** The shown snackbar has gone: the next one may show. */
  dismissed(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.changed();
  }
}

export const snackbarHost = new SnackbarHost();

export const FAILED_COLOR = '#FF666B';
export const SUCCESS_COLOR = '#51A351';
export const WARNING_COLOR = '#F89406';
/** The toolkit's standard snackbar. */
export const PLAIN_COLOR = '#323232';

/** The class that gives a toast its colour (the toast takes no inline style of ours). */
const TONE_CLASS: Readonly<Record<string, string>> = {
  [FAILED_COLOR]: 'harbex-tone-red',
  [SUCCESS_COLOR]: 'harbex-tone-green',
  [WARNING_COLOR]: 'harbex-tone-orange',
  [PLAIN_COLOR]: 'harbex-tone-plain',
};

interface HasSnackbar {
  readonly snackbar: SnackbarHost;
}

export class ListenSnackBar {
  static failedSnackbar(message: unknown, context: HasSnackbar): void {
    context.snackbar.show({
      text: ` ${textOf(message)}`,
      color: FAILED_COLOR,
      icon: alertCircle,
      durationMs: 2000,
      kind: 'failed',
    });
  }

  static alertSnackbar(message: unknown, context: HasSnackbar, kind: string): void {
    context.snackbar.show({
      text: `  ${textOf(message)}`,
      color: kind === 'success' ? SUCCESS_COLOR : WARNING_COLOR,
      icon: checkmarkCircle,
      durationMs: 1000,
      kind: 'alert',
    });
  }

  /** A plain snackbar without an icon, for 1 s. */
  static plainSnackbar(message: unknown, context: HasSnackbar): void {
    context.snackbar.show({
      text: textOf(message),
      color: PLAIN_COLOR,
      icon: undefined,
      durationMs: 1000,
      kind: 'plain',
    });
  }
}

/**
 * Presents the host's current snackbar. Ionic moves a toast element out of React's
 * tree, so toasts are presented imperatively rather than mounted as children.
 */
export function SnackbarView({ host = snackbarHost }: { host?: SnackbarHost }) {
  const current = useSyncExternalStore(host.subscribe, () => host.current);
  const [present] = useIonToast();
  const presented = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!current || presented.current === current.id) return;
    presented.current = current.id;
    const id = current.id;
    void present({
      message: current.text,
      icon: current.icon,
      duration: current.durationMs,
      position: 'bottom',
      cssClass: [
        'harbex-snackbar',
        `harbex-snackbar-${current.kind}`,
        TONE_CLASS[current.color] ?? 'harbex-tone-plain',
      ],
      htmlAttributes: {
        'data-testid': 'snackbar',
        'data-snackbar-id': String(id),
        'data-color': current.color,
      },
      onDidDismiss: () => host.dismissed(id),
    }).catch((error: unknown) => {
      reportFailure('snackbar.present', error);
      host.dismissed(id);
    });
  }, [current, present, host]);

  return null;
}
