/**
 * The sizes a banner is asked for in, so that a phone downloads it at the
 * width it is shown. The demo branch server keeps each banner in these widths,
 * as WebP and as JPEG. A server that ignores the query sends the picture it
 * has, which the page shows all the same. Only a plain picture address gets
 * them: one with a query of its own (a signed address, say) is left alone.
 * The page's start script (src/inicio.ts) takes the same sources for the
 * start screen, so that both ask for the same file.
 */
export const BANNER_LARGURAS = [480, 640, 800, 1080] as const;

export interface BannerFontes {
  webp: string;
  jpeg: string;
}

export function bannerFontes(url: string): BannerFontes | null {
  if (!/^[^?#]+\.(jpe?g|png)$/i.test(url)) return null;
  const set = (fmt: string) => BANNER_LARGURAS.map((w) => `${url}?w=${w}${fmt ? `&fmt=${fmt}` : ''} ${w}w`).join(', ');
  return { webp: set('webp'), jpeg: set('') };
}
