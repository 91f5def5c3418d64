import { menuController } from '@ionic/core/components';

// What Android's back button closes before the screens (see backbutton.ts).

/** Closes the overlay on top when it may be dismissed; "kept" when it must be answered first. */
export async function closeTopOverlay(doc: Document = document): Promise<'none' | 'closed' | 'kept'> {
  const top = topOverlay(doc);
  if (!top) return 'none';
  if (top.backdropDismiss === false) return 'kept';
  await top.dismiss(undefined, 'backdrop');
  return 'closed';
}

/** Closes the side menu when it is open; false when it was not. */
export async function closeMenu(): Promise<boolean> {
  if (!(await menuController.isOpen())) return false;
  await menuController.close();
  return true;
}

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker,ion-popover,ion-select-modal';

/** The overlay shown on top: Ionic stacks each new one above the others. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  let top: OverlayElement | undefined;
  let topZ = -Infinity;
  for (const el of doc.querySelectorAll<OverlayElement>(OVERLAYS)) {
    if (!el.isConnected || el.classList.contains('overlay-hidden') || el.presented === false) continue;
    const z = Number.parseInt(el.style.zIndex, 10);
    const order = Number.isNaN(z) ? 0 : z;
    // at equal height the later one in the page is above
    if (order >= topZ) {
      top = el;
      topZ = order;
    }
  }
  return top;
}
