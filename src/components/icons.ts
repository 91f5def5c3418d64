import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  arrowForward,
  barcode,
  basket,
  beer,
  bicycle,
  cafe,
  call,
  card,
  cart,
  cash,
  checkmark,
  checkmarkCircle,
  checkmarkDone,
  chevronForward,
  close,
  create,
  cube,
  expand,
  eye,
  fastFood,
  flame,
  home,
  iceCream,
  informationCircle,
  locate,
  logOut,
  logoFacebook,
  logoUsd,
  logoWhatsapp,
  mail,
  menu,
  nutrition,
  person,
  personAdd,
  phonePortrait,
  pin,
  pizza,
  pricetag,
  pricetags,
  removeCircle,
  restaurant,
  happy,
  sad,
  time,
  trash,
  walk,
  warning,
  wine,
} from 'ionicons/icons';

/**
 * The icons the app can show by name. The store record names icons too
 * (`menu_home_icon`); a name the app does not carry falls back to "cube".
 * Older names with a platform prefix ("md-cart", "ios-flame") show the
 * icon without the prefix.
 */
const ICONS: Record<string, string> = {
  add,
  'add-circle': addCircle,
  'arrow-forward': arrowForward,
  barcode,
  basket,
  beer,
  bicycle,
  cafe,
  call,
  card,
  cart,
  cash,
  checkmark,
  'checkmark-circle': checkmarkCircle,
  'checkmark-done': checkmarkDone,
  'chevron-forward': chevronForward,
  close,
  create,
  cube,
  expand,
  eye,
  'fast-food': fastFood,
  flame,
  home,
  'ice-cream': iceCream,
  'information-circle': informationCircle,
  locate,
  'log-out': logOut,
  'logo-facebook': logoFacebook,
  'logo-usd': logoUsd,
  'logo-whatsapp': logoWhatsapp,
  mail,
  menu,
  nutrition,
  person,
  'person-add': personAdd,
  'phone-portrait': phonePortrait,
  pin,
  pizza,
  pricetag,
  pricetags,
  'remove-circle': removeCircle,
  restaurant,
  happy,
  sad,
  time,
  trash,
  walk,
  warning,
  wine,
};

let registered = false;

export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(ICONS);
}

/** The registered icon for a name, or "cube". */
export function iconName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return 'cube';
  const bare = name.replace(/^(md|ios)-/, '');
  return bare in ICONS ? bare : 'cube';
}
