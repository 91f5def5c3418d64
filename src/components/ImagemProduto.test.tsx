// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImagemProduto } from './ImagemProduto';

describe('a product picture', () => {
  it('keeps its box; left for later while flung past, fetched once slowed down, and then kept', () => {
    const foto = (adiar: boolean) => <ImagemProduto src="http://x/retaguarda/img/9001" width={64} height={64} lazy adiar={adiar} />;
    const { container, rerender } = render(foto(true));
    const img = () => container.querySelector('img')!;
    // Held back at the first render, the picture has no src attribute at all, so the browser has
    // nothing to fetch, while the width and height checked next still reserve its box.
    expect(img().getAttribute('src')).toBeNull();
    expect([
      img().getAttribute('width'),
      img().getAttribute('height'),
      img().getAttribute('loading'),
      img().getAttribute('decoding'),
    ]).toEqual(['64', '64', 'lazy', 'async']);
    rerender(foto(false));
    expect(img().getAttribute('src')).toBe('http://x/retaguarda/img/9001');
    // Deferring again must not take the address away: once released, a picture stays released.
    rerender(foto(true));
    expect(img().getAttribute('src')).toBe('http://x/retaguarda/img/9001');
  });

  it('without an address shows the packaged placeholder at once', () => {
    const { container } = render(<ImagemProduto src="" width={64} height={64} />);
    // No load error is needed here: an empty address gives way to the placeholder during the
    // render itself.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/no-image.jpg');
  });
});
