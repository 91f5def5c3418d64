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
}

/** A product picture; one that cannot be loaded is replaced by the packaged placeholder. */
export function ImagemProduto({ src, alt = '', className, width, height, lazy = false, slot }: Props) {
  return (
    <img
      className={className}
      src={src || SEM_IMAGEM}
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
