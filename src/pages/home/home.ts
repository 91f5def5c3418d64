import type { StoreConfig } from '../../providers/ConfigProvider';
import { textOr } from '../../providers/texto';

export const BANNER_PADRAO = 'assets/imgs/drawable-port-xhdpi-screen.png';

/**
 * The banner pictures: the record's `slide_home` while the device is online,
 * the packaged picture otherwise. A `slide_home` that is not a JSON array is
 * a broken record and shows the packaged picture too, as does a list with no
 * usable address in it; an empty list on purpose shows no banner at all.
 */
export function slidesFrom(record: StoreConfig | null, online: boolean): string[] {
  const texto = record?.slide_home;
  if (!online || typeof texto !== 'string' || texto === '') return [BANNER_PADRAO];
  let parsed: unknown;
  try {
    parsed = JSON.parse(texto);
  } catch {
    return [BANNER_PADRAO];
  }
  if (!Array.isArray(parsed)) return [BANNER_PADRAO];
  if (parsed.length === 0) return [];
  const urls = parsed.filter((u): u is string => typeof u === 'string' && u.trim() !== '');
  return urls.length > 0 ? urls : [BANNER_PADRAO];
}

export interface HomeHeader {
  nomeEmpresa: string;
  menu_title: string;
  menu_icon: string;
}

export function headerFrom(record: StoreConfig | null): HomeHeader {
  return {
    nomeEmpresa: textOr(record?.empresa_nome, 'Quarvel Delivery'),
    menu_title: textOr(record?.menu_home_title, 'Produtos'),
    menu_icon: textOr(record?.menu_home_icon, 'cube'),
  };
}
