import qrcode from 'qrcode-generator';
import { useMemo } from 'react';

/** The dark modules of a QR code as one SVG path, one unit per module, with a quiet zone of four. */
export function caminhoQr(texto: string): { tamanho: number; d: string } {
  const qr = qrcode(0, 'M');
  qr.addData(texto, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const partes: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (qr.isDark(y, x)) partes.push(`M${x + 4} ${y + 4}h1v1h-1z`);
  }
  return { tamanho: n + 8, d: partes.join('') };
}

/** A QR code drawn as SVG (no markup from text: the path is built from the modules). */
export default function QrCode({ texto, rotulo, lado = 240 }: { texto: string; rotulo: string; lado?: number }) {
  const { tamanho, d } = useMemo(() => caminhoQr(texto), [texto]);
  return (
    <svg role="img" aria-label={rotulo} width={lado} height={lado} viewBox={`0 0 ${tamanho} ${tamanho}`} shapeRendering="crispEdges">
      <rect width={tamanho} height={tamanho} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}
