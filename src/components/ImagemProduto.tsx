import { useEffect, useState } from 'react';
import { SEM_IMAGEM } from '../providers/catalogo';

interface Props {
  src: string;
  alt?: string;
  className?: string;
  /** The size the picture takes before it has loaded, so nothing moves when it arrives. */
  width: number;
  height: number;
  /** Loaded only as it comes near the screen (long lists). */
  lazy?: boolean;
  slot?: string;
  /** Not fetched yet (its box is kept): set while a long list is flung past it; once fetched, it stays. */
  adiar?: boolean;
}

/** A product picture; one that cannot be loaded is replaced by the packaged placeholder. */
export function ImagemProduto({ src, alt = '', className, width, height, lazy = false, slot, adiar = false }: Props) {
  const [liberada, setLiberada] = useState(!adiar);
  useEffect(() => {
    if (!adiar) setLiberada(true);
  }, [adiar]);
  return (
    <img
      className={className}
      src={liberada ? src || SEM_IMAGEM : undefined}
      alt={alt}
      width={width}
      height={height}
      slot={slot}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(SEM_IMAGEM)) e.currentTarget.src = SEM_IMAGEM;
      }}
    />
  );
}
