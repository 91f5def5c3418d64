export type AlertValues = Record<string, string>;

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'confirm';
  /** Returning false keeps the dialog open. */
  handler?: (values: AlertValues) => boolean | void;
}

export interface AlertInputSpec {
  name: string;
  type: 'text' | 'password' | 'email' | 'number';
  placeholder?: string;
  /** The keyboard a phone shows for it ("decimal": digits with the comma). */
  inputmode?: 'decimal' | 'numeric';
}

export interface AlertSpec {
  header?: string;
  subHeader?: string;
  /** Shown as plain text: the app never lets a server text become markup here. */
  message?: string;
  inputs?: AlertInputSpec[];
  buttons: DialogButton[];
  /** A tap outside the alert closes it (the default). */
  backdropDismiss?: boolean;
}

export interface ToastSpec {
  message: string;
  /** A close button with this text; the toast stays until it is tapped. */
  closeText?: string;
  /** Milliseconds before the toast closes by itself. */
  duration?: number;
  /** A button beside the message: a tap runs the handler and closes the toast. */
  action?: { text: string; handler: () => void };
  /** The element the toast stands just above (a footer whose buttons it must not cover). */
  positionAnchor?: HTMLElement;
}

export interface LoadingSpec {
  message?: string;
}

export interface DismissResult {
  role?: string;
  data?: unknown;
}

/** A dialog made but not shown yet: the caller presents it, and dismisses it when it is a loader. */
export interface Dialog {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Completes when the dialog has closed, however it closed. */
  closed(): Promise<DismissResult>;
}

/** Alerts, toasts and loading indicators of the screen kit. */
export interface DialogKit {
  alert(spec: AlertSpec): Dialog;
  toast(spec: ToastSpec): Dialog;
  loading(spec: LoadingSpec): Dialog;
}

interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/**
 * Wraps an overlay that is created on first use. A dismiss that comes before
 * the overlay is on screen is remembered and applied as soon as it is, so a
 * fast server answer can never leave a loader covering the screen.
 */
class LazyDialog implements Dialog {
  private element?: Promise<OverlayElement>;
  private dismissed = false;
  private resolveClosed!: (r: DismissResult) => void;
  private readonly closedPromise = new Promise<DismissResult>((r) => (this.resolveClosed = r));

  constructor(private readonly create: () => Promise<OverlayElement>) {}

  async present(): Promise<void> {
    if (this.element || this.dismissed) return;
    this.element = this.create();
    const el = await this.element;
    void el.onDidDismiss().then((r) => {
      restoreRootWhenNoOverlay();
      this.resolveClosed({ role: r.role, data: r.data });
    });
    if (this.dismissed) {
      // dismissed before it was shown: the element made for it leaves the page too
      (el as unknown as { remove?: () => void }).remove?.();
      this.resolveClosed({ role: 'dismissed' });
      return;
    }
    await el.present();
    if (this.dismissed) await el.dismiss();
  }

  async dismiss(): Promise<void> {
    this.dismissed = true;
    if (!this.element) {
      this.resolveClosed({ role: 'dismissed' });
      return;
    }
    const el = await this.element;
    await el.dismiss().catch(() => false);
  }

  closed(): Promise<DismissResult> {
    return this.closedPromise;
  }
}

const BLOCKING_OVERLAYS = 'ion-alert,ion-loading,ion-modal,ion-popover,ion-action-sheet';

/**
 * Ionic hides the page from assistive technology while an overlay is up, and
 * shows it again when the last one closes. When two overlays overlap (a
 * welcome alert opened under a loader), it can miss that moment and leave the
 * page hidden and unscrollable. Once no blocking overlay is left, put it back.
 */
function restoreRootWhenNoOverlay(): void {
  setTimeout(() => {
    const open = [...document.querySelectorAll(BLOCKING_OVERLAYS)].some(
      (el) =>
        !el.classList.contains('overlay-hidden') && (el as HTMLElement & { presented?: boolean }).presented !== false && el.isConnected,
    );
    if (open) return;
    document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  }, 0);
}

/** The object without its undefined properties. */
function defined<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

let overlays: Promise<typeof import('./overlays')> | undefined;
/**
 * Loads and defines the overlay elements of the dialogs (alerts, toasts,
 * loaders): on the first dialog, or earlier when asked.
 */
export function loadOverlays(): Promise<typeof import('./overlays')> {
  overlays ??= import('./overlays').catch((e: unknown) => {
    overlays = undefined;
    throw e;
  });
  return overlays;
}

/** Ionic's overlays. */
export class IonicDialogKit implements DialogKit {
  alert(spec: AlertSpec): Dialog {
    return new LazyDialog(async () => {
      const { alertController } = await loadOverlays();
      // Ionic takes an absent option as its default, but an option set to
      // undefined as a value: only the options given are passed on.
      return alertController.create(
        defined({
          header: spec.header,
          subHeader: spec.subHeader,
          message: spec.message,
          backdropDismiss: spec.backdropDismiss ?? true,
          inputs: spec.inputs?.map((i) =>
            defined({
              name: i.name,
              type: i.type,
              placeholder: i.placeholder,
              attributes: defined({ 'aria-label': i.placeholder ?? i.name, inputmode: i.inputmode }),
            }),
          ),
          buttons: spec.buttons.map((b) =>
            defined({
              text: b.text,
              role: b.role,
              handler: b.handler ? (values: AlertValues) => b.handler!(values ?? {}) : undefined,
            }),
          ),
        }),
      ) as unknown as Promise<OverlayElement>;
    });
  }

  toast(spec: ToastSpec): Dialog {
    return new LazyDialog(async () => {
      const { toastController } = await loadOverlays();
      return toastController.create(
        defined({
          message: spec.message,
          position: 'bottom' as const,
          duration: spec.duration ?? 0,
          positionAnchor: spec.positionAnchor?.isConnected ? spec.positionAnchor : undefined,
          buttons:
            spec.action || spec.closeText
              ? [
                  ...(spec.action ? [{ text: spec.action.text, handler: () => void spec.action!.handler() }] : []),
                  ...(spec.closeText ? [{ text: spec.closeText, role: 'cancel' }] : []),
                ]
              : undefined,
        }),
      ) as unknown as Promise<OverlayElement>;
    });
  }

  loading(spec: LoadingSpec): Dialog {
    return new LazyDialog(async () => {
      const { loadingController } = await loadOverlays();
      return loadingController.create(defined({ message: spec.message, backdropDismiss: false })) as unknown as Promise<OverlayElement>;
    });
  }
}

export interface ShownDialog {
  kind: 'alert' | 'toast' | 'loading';
  spec: AlertSpec | ToastSpec | LoadingSpec;
  open: boolean;
  /** Presses a button of an alert or a toast by its text, running its handler as the screen kit would. */
  press(text: string, values?: AlertValues): void;
}

/** Test double: keeps every dialog presented, in order, with its state. */
export class DialogDouble implements DialogKit {
  readonly shown: ShownDialog[] = [];

  alert(spec: AlertSpec): Dialog {
    return this.make('alert', spec);
  }
  toast(spec: ToastSpec): Dialog {
    return this.make('toast', spec);
  }
  loading(spec: LoadingSpec): Dialog {
    return this.make('loading', spec);
  }

  /** The alerts shown so far, as "header|subHeader|message". */
  alerts(): string[] {
    return this.shown
      .filter((d) => d.kind === 'alert')
      .map((d) => {
        const s = d.spec as AlertSpec;
        return [s.header ?? '', s.subHeader ?? '', s.message ?? ''].join('|');
      });
  }

  openLoaders(): number {
    return this.shown.filter((d) => d.kind === 'loading' && d.open).length;
  }

  private make(kind: ShownDialog['kind'], spec: ShownDialog['spec']): Dialog {
    let entry: ShownDialog | undefined;
    let dismissedEarly = false;
    let resolveClosed!: (r: DismissResult) => void;
    const closed = new Promise<DismissResult>((r) => (resolveClosed = r));
    const close = (role?: string) => {
      if (entry) entry.open = false;
      resolveClosed({ role });
    };
    return {
      present: async () => {
        if (entry || dismissedEarly) return;
        entry = {
          kind,
          spec,
          open: true,
          press: (text, values = {}) => {
            const action = (spec as ToastSpec).action;
            const button =
              kind === 'toast'
                ? action?.text === text
                  ? { text, handler: () => action.handler() }
                  : undefined
                : (spec as AlertSpec).buttons?.find((b) => b.text === text);
            if (!button) throw new Error(`no button "${text}"`);
            if (button.handler?.(values) === false) return;
            close(button.role);
          },
        };
        this.shown.push(entry);
      },
      dismiss: async () => {
        dismissedEarly = true;
        close('dismissed');
      },
      closed: () => closed,
    };
  }
}
