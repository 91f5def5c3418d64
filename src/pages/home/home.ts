import type { StoreConfig } from '../../providers/ConfigProvider';
import { lerLoja, NOME_EMPRESA_PADRAO } from '../../providers/loja';

export const BANNER_PADRAO = 'assets/imgs/drawable-port-xhdpi-screen.png';

/**
 * The banner pictures: the record's `slide_home` while the device is online,
 * the packaged picture otherwise. A `slide_home` that is not a JSON array is
 * a broken record and shows the packaged picture too, as does a list with no
 * usable address in it; an empty list on purpose shows no banner at all.
 */
export function slidesFrom(record: StoreConfig | null, online: boolean): string[] {
  const slides = lerLoja(record).slide_home;
  return online && slides !== null ? slides : [BANNER_PADRAO];
}

export interface HomeHeader {
  nomeEmpresa: string;
  menu_title: string;
  menu_icon: string;
}

export function headerFrom(record: StoreConfig | null): HomeHeader {
  const r = lerLoja(record);
  return { nomeEmpresa: r.empresa_nome ?? NOME_EMPRESA_PADRAO, menu_title: r.menu_home_title, menu_icon: r.menu_home_icon };
}
