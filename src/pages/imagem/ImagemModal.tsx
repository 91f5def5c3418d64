import { IonContent, IonIcon } from '@ionic/react';
import { iconName } from '../../components/icons';
import { ImagemProduto } from '../../components/ImagemProduto';
import { useModal, useScreenParams } from '../../providers/navigation';
import './imagem.css';

/**
 * A product's picture on the whole screen, closed with its own button (or
 * the back gesture). It is a modal of the navigation stack like any other,
 * opened over the product screen rather than inside it.
 */
export default function ImagemModal() {
  const modal = useModal();
  const { src, alt } = useScreenParams<{ src?: unknown; alt?: unknown }>();
  const texto = typeof alt === 'string' ? alt : '';
  return (
    <IonContent className="visor-imagem-conteudo" scrollY={false} aria-label={texto}>
      <button type="button" className="visor-imagem-fechar" aria-label="Fechar imagem" onClick={() => modal.close()}>
        <IonIcon icon={iconName('close')} aria-hidden="true" />
      </button>
      <ImagemProduto className="visor-imagem-foto" src={typeof src === 'string' ? src : ''} alt={texto} width={512} height={512} />
    </IonContent>
  );
}
