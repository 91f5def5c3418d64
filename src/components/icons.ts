import { addIcons } from 'ionicons';
import { cart, cube, pin, pricetag } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { importarCodigo } from '../platform/modulos';

/**
 * The icons the app can show by name. The store record names icons too
 * (`menu_home_icon`); a name the app does not carry falls back to "cube".
 * Older names with a platform prefix ("md-cart", "ios-flame") show the
 * icon without the prefix. Their pictures (./icons-svg.ts) load after the first
 * screen, with the side menu's contents and before any other screen; the
 * first screens' own are registered at start.
 */
export const ICON_NAMES: readonly string[] = [
  'add',
  'add-circle',
  'arrow-forward',
  'barcode',
  'basket',
  'beer',
  'bicycle',
  'cafe',
  'call',
  'card',
  'cart',
  'cash',
  'checkmark',
  'checkmark-circle',
  'checkmark-done',
  'chevron-forward',
  'close',
  'create',
  'cube',
  'expand',
  'eye',
  'fast-food',
  'flame',
  'home',
  'ice-cream',
  'information-circle',
  'locate',
  'log-out',
  'logo-facebook',
  'logo-usd',
  'logo-whatsapp',
  'mail',
  'menu',
  'nutrition',
  'person',
  'person-add',
  'phone-portrait',
  'pin',
  'pizza',
  'pricetag',
  'pricetags',
  'remove-circle',
  'restaurant',
  'happy',
  'sad',
  'time',
  'trash',
  'walk',
  'warning',
  'wine',
];
const NAMES = new Set(ICON_NAMES);

/** What the branch list and the home screen show (its menu button's icon comes from the record). */
const FIRST: Record<string, string> = { cart, cube, pin, pricetag };

const ready = new Set<string>();
let registered = false;

export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(FIRST);
  for (const n of Object.keys(FIRST)) ready.add(n);
}

const importarIcones = () => import('./icons-svg');
let all: Promise<void> | undefined;
/** Registers every icon, once its pictures have come; a failed load is tried again at the next call. */
export function loadIcons(antecipado = false): Promise<void> {
  all ??= importarCodigo(importarIcones, antecipado).then(
    ({ ICONS }) => {
      addIcons(ICONS);
      for (const n of Object.keys(ICONS)) ready.add(n);
    },
    (e: unknown) => {
      all = undefined;
      throw e;
    },
  );
  return all;
}

/** The registered icon for a name, or "cube". */
export function iconName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return 'cube';
  const bare = name.replace(/^(md|ios)-/, '');
  return NAMES.has(bare) ? bare : 'cube';
}

/**
 * The icon for a name (as `iconName`) once its picture is registered, loading
 * the pictures when it is not; undefined meanwhile, an empty icon of the same
 * size (an icon element given a name it does not know would fetch it as a file).
 */
export function useIcon(name: unknown): string | undefined {
  const nome = iconName(name);
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!ready.has(nome))
      void loadIcons(true).then(
        () => setLoaded((n) => n + 1),
        () => undefined,
      );
  }, [nome]);
  return ready.has(nome) ? nome : undefined;
}
