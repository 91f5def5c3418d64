// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { CarrinhoStore, CartLock } from '../providers/CarrinhoStore';
import { NavigationStackContext, type NavigationStack } from '../providers/navigation';
import { ServicesContext, type Services } from '../providers/services';
import { useProdutoNoCarrinho } from './useProdutoNoCarrinho';

/**
 * An output element has the implicit ARIA role "status", which is how the test finds the count
 * below.
 */
function Contador() {
  const { qtdCarrinho } = useProdutoNoCarrinho('modal-produto');
  return <output>{qtdCarrinho}</output>;
}

describe("a product list's cart count", () => {
  it('follows every change of the cart while the list is up, not only its own additions', async () => {
    const carrinho = new CarrinhoStore(new MemoryKeyValueStore(), new CartLock());
    // The hook touches `helper` and the navigation stack only in `mostrarModal`, which this test
    // never calls, so empty objects are enough for both.
    const services = { order: carrinho, helper: {} } as unknown as Services;
    render(
      <ServicesContext.Provider value={services}>
        <NavigationStackContext.Provider value={{} as NavigationStack}>
          <Contador />
        </NavigationStackContext.Provider>
      </ServicesContext.Provider>,
    );
    const contagem = () => screen.getByRole('status').textContent;
    // Zero is the hook's initial state, so this holds before the cart has been read at all.
    expect(contagem()).toBe('0');
    // a line put in the cart elsewhere (an undone removal, "Pedir de novo"), then the emptying
    await act(() => carrinho.addItem({ hashkey: 1, nome: 'Guaraná', valorTotal: 12.9 }));
    await act(() => carrinho.restoreItem({ hashkey: 2, nome: 'Coca-Cola', valorTotal: 9.9 }, 0));
    // Each change makes the hook call `getQtdItems` and set the count only when that promise
    // resolves, so the number may arrive after `act` has returned; polling waits for it.
    await expect.poll(contagem).toBe('2');
    // The emptying is started without awaiting a result; the short pause inside `act` gives the
    // change listener and its asynchronous read time to run there.
    await act(async () => {
      carrinho.clearOrderItems();
      await new Promise((r) => setTimeout(r, 10));
    });
    await expect.poll(contagem).toBe('0');
  });
});
