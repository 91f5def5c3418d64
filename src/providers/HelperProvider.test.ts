/*
 * Runs the dialog helper and the in-app page opener against doubles that record what reaches the
 * platform. The dialog tests create a dialog, present it, then read the spec or the open-loader
 * count back from the double. The browser test reads back the list of opened addresses.
 */
import { describe, expect, it } from 'vitest';
import { DialogDouble, type AlertSpec, type ToastSpec } from '../platform/dialogs';
import { InAppBrowserDouble } from '../platform/browser';
import { HelperProvider, withLoader } from './HelperProvider';
import { NavegadorProvider } from './NavegadorProvider';

describe('HelperProvider', () => {
  it('an alert with the message alone has the title "Ops!", no subtitle and the single button "Entendi"', async () => {
    const kit = new DialogDouble();
    const helper = new HelperProvider(kit);
    const dialog = helper.alert('Falhou.');
    expect(kit.shown).toHaveLength(0); // made, not shown
    await dialog.present();
    const spec = kit.shown[0].spec as AlertSpec;
    expect([spec.header, spec.subHeader, spec.message, spec.buttons.map((b) => b.text)]).toEqual([
      'Ops!',
      undefined,
      'Falhou.',
      ['Entendi'],
    ]);
    // This second alert lands at index 1 because the first one is still recorded in the same
    // double.
    await helper.alert('m', 'Sub', 'Título').present();
    expect(kit.alerts()[1]).toBe('Título|Sub|m');
  });

  it('a toast stays until "Ok" is tapped', async () => {
    const kit = new DialogDouble();
    await new HelperProvider(kit).toast('Salvo.').present();
    const spec = kit.shown[0].spec as ToastSpec;
    expect(spec).toEqual({ message: 'Salvo.', closeText: 'Ok' });
    expect(spec.duration).toBeUndefined();
  });

  it('withLoader dismisses the loader on both outcomes', async () => {
    const kit = new DialogDouble();
    const helper = new HelperProvider(kit);
    await withLoader(helper, async () => 1);
    // The task's own rejection must come through after the loader is dismissed; both runs share
    // one double, so a leftover loader from either would raise the count.
    await expect(withLoader(helper, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(kit.openLoaders()).toBe(0);
  });
});

describe('NavegadorProvider', () => {
  it('opens web addresses in the in-app browser and refuses anything else', async () => {
    const browser = new InAppBrowserDouble();
    const nav = new NavegadorProvider(browser);
    await nav.abrirPagina('https://www.exemplo.com.br/sobre');
    await nav.abrirPagina('javascript:alert(1)');
    await nav.abrirPagina('http://exemplo.com.br/');
    // Refused addresses do not reject: abrirPagina logs and returns before reaching the browser,
    // so the three awaits pass and the recorded list alone shows the refusal.
    expect(browser.opened).toEqual(['https://www.exemplo.com.br/sobre']);
  });
});
