/** Settings fixed when the app is built (docs/protocol.md lists them). */
export interface BuildSettings {
  /** Headquarters base URL; empty on the web build means "the origin the app is served from". */
  MATRIZ_HOST: string;
  /** 20 printable ASCII characters appended to every password before hashing; the branch server uses the same. */
  PASSWORD_SALT: string;
  /** Mail domain for Facebook profiles without e-mail. */
  FB_EMAIL_DOMAIN: string;
  /** The app maker's information page; empty means the headquarters' own "sobre/" page. */
  ABOUT_URL: string;
  /** Facebook app id; empty turns Facebook login off. */
  FB_APP_ID: string;
  /** FCM web configuration as JSON text; empty turns web push off. */
  FCM_CONFIG: string;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const buildSettings: BuildSettings = __BUILD_SETTINGS__;
