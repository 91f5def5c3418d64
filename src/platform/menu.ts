import { menuController } from '@ionic/core/components';

/** The side menu of the shell. */
export interface SideMenu {
  enable(on: boolean): Promise<void>;
  /** The menu is on the page now: it takes the state last asked for (disabled until enabled). */
  registrado(): Promise<void>;
  close(): Promise<void>;
  toggle(): Promise<void>;
}

export class IonicSideMenu implements SideMenu {
  // asked for before the menu was on the page, Ionic's change reaches no menu
  private ligado = false;
  async enable(on: boolean): Promise<void> {
    this.ligado = on;
    await menuController.enable(on);
  }
  async registrado(): Promise<void> {
    await menuController.enable(this.ligado);
  }
  /**
   * Closes the menu, also when it is still sliding open (Ionic ignores a close
   * during the animation, which would leave the menu over the next screen).
   */
  async close(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      if (await menuController.close()) return;
      if (!(await menuController.isAnimating()) && !(await menuController.isOpen())) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  async toggle(): Promise<void> {
    await menuController.toggle();
  }
}

export class SideMenuDouble implements SideMenu {
  enabled: boolean | null = null;
  closes = 0;
  async enable(on: boolean): Promise<void> {
    this.enabled = on;
  }
  async registrado(): Promise<void> {}
  async close(): Promise<void> {
    this.closes++;
  }
  async toggle(): Promise<void> {}
}
