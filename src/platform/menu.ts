import { menuController } from '@ionic/core/components';

/** The side menu of the shell. */
export interface SideMenu {
  enable(on: boolean): Promise<void>;
  close(): Promise<void>;
  toggle(): Promise<void>;
}

export class IonicSideMenu implements SideMenu {
  async enable(on: boolean): Promise<void> {
    await menuController.enable(on);
  }
  async close(): Promise<void> {
    await menuController.close();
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
  async close(): Promise<void> {
    this.closes++;
  }
  async toggle(): Promise<void> {}
}
