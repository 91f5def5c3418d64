/** Facebook login: a login with permissions, one graph request, a logout. */
export interface FacebookLogin {
  /** Whether this build offers Facebook login at all (it has an app id). */
  readonly disponivel: boolean;
  /** Logs in and completes with the user's access token, which the branch server checks with Facebook. */
  login(permissions: string[]): Promise<string>;
  /** One Graph API request, e.g. "/me?fields=name,id". */
  graph(path: string): Promise<unknown>;
  logout(): Promise<void>;
}

export class FacebookUnavailable extends Error {
  constructor(reason = 'login do Facebook indisponível') {
    super(reason);
    this.name = 'FacebookUnavailable';
  }
}

/**
 * The community plugin: native SDKs on the phones, the Facebook JS SDK on the
 * web. Without an app id nothing is loaded and every login fails.
 */
export class PluginFacebookLogin implements FacebookLogin {
  private ready?: Promise<typeof import('@capacitor-community/facebook-login').FacebookLogin>;

  constructor(private readonly appId: string) {}

  get disponivel(): boolean {
    return this.appId.trim() !== '';
  }

  private plugin() {
    if (!this.appId) return Promise.reject(new FacebookUnavailable());
    this.ready ??= (async () => {
      const { FacebookLogin } = await import('@capacitor-community/facebook-login');
      await FacebookLogin.initialize({ appId: this.appId });
      return FacebookLogin;
    })();
    return this.ready;
  }

  async login(permissions: string[]): Promise<string> {
    const fb = await this.plugin();
    const result = await fb.login({ permissions });
    const token = result.accessToken?.token;
    if (!token) throw new FacebookUnavailable('login cancelado');
    return token;
  }

  async graph(path: string): Promise<unknown> {
    const fb = await this.plugin();
    // The plugin offers the profile request ("/me") only, which is the one the app makes.
    const query = path.split('?')[1] ?? '';
    const fields = new URLSearchParams(query).get('fields') ?? '';
    return fb.getProfile({ fields: fields ? splitFields(fields) : [] });
  }

  async logout(): Promise<void> {
    if (!this.appId) return;
    const fb = await this.plugin();
    await fb.logout();
  }
}

/** Splits "name,id,picture.width(200).height(200)" on the commas outside parentheses. */
export function splitFields(fields: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of fields) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (ch === ',' && depth === 0) {
      out.push(current);
      current = '';
    } else current += ch;
  }
  if (current) out.push(current);
  return out;
}

/** Test double. */
export class FacebookDouble implements FacebookLogin {
  loggedIn = false;
  logouts = 0;
  readonly graphCalls: string[] = [];
  readonly permissionsAsked: string[][] = [];
  readonly disponivel = true;
  constructor(
    public profile: unknown = null,
    public cancel = false,
    public accessToken = 'fb-access-token',
  ) {}

  async login(permissions: string[]): Promise<string> {
    this.permissionsAsked.push(permissions);
    if (this.cancel) throw new FacebookUnavailable('login cancelado');
    this.loggedIn = true;
    return this.accessToken;
  }
  async graph(path: string): Promise<unknown> {
    this.graphCalls.push(path);
    if (this.profile === null) throw new FacebookUnavailable('sem perfil');
    return this.profile;
  }
  async logout(): Promise<void> {
    this.logouts++;
    this.loggedIn = false;
  }
}
