import type { Dialog, DialogKit } from '../platform/dialogs';

/**
 * The app's standard dialogs. Each operation makes the dialog and hands it to
 * the caller, who shows it (and dismisses it, for a loader).
 */
export class HelperProvider {
  constructor(private readonly kit: DialogKit) {}

  /** Title given or "Ops!", optional subtitle, the message, and the single button "Entendi". */
  alert(message: string, subtitle?: string, title?: string): Dialog {
    return this.kit.alert({ header: title ?? 'Ops!', subHeader: subtitle, message, buttons: [{ text: 'Entendi' }] });
  }

  /** A toast at the bottom that stays until "Ok" is tapped. */
  toast(message: string): Dialog {
    return this.kit.toast({ message, closeText: 'Ok' });
  }

  loader(text?: string): Dialog {
    return this.kit.loading({ message: text });
  }

  /** The dialog kit itself, for the screens that build alerts of their own. */
  get dialogs(): DialogKit {
    return this.kit;
  }
}

/** Shows a dialog and waits until it is closed. */
export async function showAndWait(dialog: Dialog): Promise<void> {
  await dialog.present();
  await dialog.closed();
}

/** Runs a task under a loader that is dismissed on both outcomes. */
export async function withLoader<T>(helper: HelperProvider, task: () => Promise<T>, text?: string): Promise<T> {
  const loader = helper.loader(text);
  void loader.present();
  try {
    return await task();
  } finally {
    await loader.dismiss();
  }
}
