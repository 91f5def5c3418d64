// Writes each home-screen banner of server/public/banners/ at the widths a phone shows it,
// as WebP and as JPEG, into server/public/banners/tamanhos/ ("1-800.webp", "1-800.jpg").
// The demo server sends those for "banners/1.jpg?w=800&fmt=webp". Run once after server/banners.sh:
//   npx tsx server/banner-tamanhos.ts
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { BANNER_LARGURAS, BANNERS_DIR } from './banners.js';

async function main(): Promise<void> {
  const destino = path.join(BANNERS_DIR, 'tamanhos');
  mkdirSync(destino, { recursive: true });
  for (const arquivo of readdirSync(BANNERS_DIR).filter((f) => /\.(jpg|png)$/.test(f))) {
    const nome = arquivo.replace(/\.\w+$/, '');
    for (const largura of BANNER_LARGURAS) {
      const base = sharp(path.join(BANNERS_DIR, arquivo)).resize({ width: largura, withoutEnlargement: true });
      const webp = path.join(destino, `${nome}-${largura}.webp`);
      const jpg = path.join(destino, `${nome}-${largura}.jpg`);
      await base.clone().webp({ quality: 72, effort: 6 }).toFile(webp);
      await base.clone().jpeg({ quality: 72, mozjpeg: true, progressive: true }).toFile(jpg);
      console.log(
        `${path.basename(webp)} ${(statSync(webp).size / 1000).toFixed(1)} kB, ${path.basename(jpg)} ${(statSync(jpg).size / 1000).toFixed(1)} kB`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
