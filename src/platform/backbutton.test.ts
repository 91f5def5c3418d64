// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorBackButton } from './backbutton';
import { closeTopOverlay, topOverlay } from './backlayers';

/**
 * Stands in for the app plugin: it keeps the registered handlers so a test can press the button,
 * and counts the exits.
 */
function app() {
  const handlers: (() => void)[] = [];
  let exits = 0;
  const plugin = {
    async addListener(name: string, handler: () => void) {
      // Handlers for other event names are not kept, so listening to the wrong event would leave
      // the press count at 0.
      if (name === 'backButton') handlers.push(handler);
      return { remove: async () => undefined };
    },
    async exitApp() {
      exits++;
    },
  };
  // exits is returned as a function because a plain number would be copied now and stay 0.
  return { plugin: plugin as never, handlers, exits: () => exits };
}

describe('CapacitorBackButton', () => {
  it('listens to the backButton event on Android and leaves the app there', async () => {
    const a = app();
    const back = new CapacitorBackButton(
      () => 'android',
      async () => a.plugin,
    );
    let presses = 0;
    await back.listen(() => presses++);
    // Calling the kept handlers plays one press of the button.
    a.handlers.forEach((h) => h());
    await back.exitApp();
    expect([presses, a.exits()]).toEqual([1, 1]);
  });

  it.each(['ios', 'web'])('does nothing on %s', async (platform) => {
    const a = app();
    const back = new CapacitorBackButton(
      () => platform,
      async () => a.plugin,
    );
    await back.listen(() => undefined);
    await back.exitApp();
    // Both calls must resolve quietly without registering a handler or leaving the app.
    expect([a.handlers.length, a.exits()]).toEqual([0, 0]);
  });
});

type Fake = HTMLElement & { backdropDismiss?: boolean; presented?: boolean; dismiss: (d?: unknown, role?: string) => Promise<boolean> };

/**
 * Puts a fake overlay element in the page with the given stacking height. presented stays
 * undefined unless passed in extra, and topOverlay skips only an explicit false, so such an
 * element counts as shown.
 */
function overlay(tag: string, z: string, extra: Partial<Fake> = {}, hidden = false): Fake & { roles: (string | undefined)[] } {
  const el = document.createElement(tag) as Fake & { roles: (string | undefined)[] };
  el.style.zIndex = z;
  if (hidden) el.classList.add('overlay-hidden');
  el.roles = [];
  // Records the role and leaves the element in the page, so a test has to clear the body itself.
  el.dismiss = async (_d, role) => {
    el.roles.push(role);
    return true;
  };
  Object.assign(el, extra);
  document.body.append(el);
  return el;
}

describe('the overlay on top', () => {
  it('is the highest presented one; hidden and closed ones do not count', async () => {
    document.body.replaceChildren();
    const modal = overlay('ion-modal', '20001', { backdropDismiss: true });
    const alert = overlay('ion-alert', '20003', { backdropDismiss: true });
    // These three stand higher than the alert at 20003, so each would win if it counted: the
    // popover is hidden by its class, the loading indicator is not presented, and toasts are not
    // among the overlays searched.
    overlay('ion-popover', '20009', {}, true);
    overlay('ion-loading', '20010', { presented: false });
    overlay('ion-toast', '20011');
    expect(topOverlay()).toBe(alert);
    expect(await closeTopOverlay()).toBe('closed');
    // Only the alert was dismissed: one call closes one layer, and the modal below it stays.
    expect([alert.roles, modal.roles]).toEqual([['backdrop'], []]);
  });

  it('an alert that must be answered keeps the press; none at all is "none"', async () => {
    // The alert left from the previous test, at 20003, would otherwise rank above this one at
    // 20002.
    document.body.replaceChildren();
    const alert = overlay('ion-alert', '20002', { backdropDismiss: false });
    expect(await closeTopOverlay()).toBe('kept');
    expect(alert.roles).toEqual([]);
    document.body.replaceChildren();
    expect(await closeTopOverlay()).toBe('none');
  });
});
