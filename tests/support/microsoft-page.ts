import { MyApp } from '../../src/shell/my-app';
import { createServices } from '../../src/app/services';
import { SignInWindowMessages } from '../../src/platform/sign-in-window';
import type { HttpReply, HttpTransport, SignInWindow } from '../../src/platform/types';
import { DefaultAuthority, type EntraRegistration } from '../../src/session/consts';
import { Log } from '../../src/utils/log';
import { DEMO_ENTRA_APP } from '../../sim/demo/entra';
import { DEMO_PASSWORD } from '../../sim/demo/people';
import type { RecordedRequest, Sim } from '../../sim/index';
import type { SimServerOptions } from '../../sim/server';
import { appAgainstSim } from './app-harness';
import { FakeUi } from './fake-ui';
import { DEMO_REGISTRATION, ONLINE_SITE } from './sim-harness';

/** The demo registration as a device build carries it: back through the custom URL scheme. */
export const ENTRA_REGISTRATION: EntraRegistration = {
  client_id: DEMO_ENTRA_APP.clientId,
  redirect_uri: DEMO_ENTRA_APP.nativeRedirectUri,
  authority: DefaultAuthority,
};

/** What the person at Microsoft's page types. */
export interface PageUser {
  password: string;
  oneTimeCode?: string;
}

/** How many pages a person goes through before giving up and closing the window. */
const PATIENCE = 3;

/**
 * Microsoft's sign-in pages of the simulator as a person goes through them in the system browser:
 * the password, then the one-time code where the page asks for it. A page that keeps asking makes
 * the person close the window.
 */
export class SimulatedMicrosoftPage implements SignInWindow {
  /** The addresses the app opened, oldest first. */
  readonly opened: string[] = [];
  /** Changes the address the browser comes back with, as a forged redirect would. */
  alterReply: (reply: string) => string = (reply) => reply;

  constructor(
    private readonly http: HttpTransport,
    public user: PageUser,
  ) {}

  async open(url: string, redirectUri: string): Promise<string> {
    this.opened.push(url);
    let page = await this.get(url);
    for (let step = 0; step < PATIENCE; step++) {
      const location = page.headers.location;
      if (page.status === 302 && location?.startsWith(redirectUri))
        return this.alterReply(location);
      if (page.status !== 200) break;
      page = await this.submit(page.body, url);
    }
    throw new Error(SignInWindowMessages.closed);
  }

  private get(url: string): Promise<HttpReply> {
    return this.http.send({ method: 'GET', url, headers: {}, withCookies: false });
  }

  /** Fills the page's form as the person would: the code if it asks for one, else the password. */
  private submit(html: string, pageUrl: string): Promise<HttpReply> {
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
    const flowToken = /name="flowToken" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const fields: Record<string, string> = html.includes('name="otc"')
      ? { otc: this.user.oneTimeCode ?? '' }
      : {
          login: /name="login" type="email"[^>]* value="([^"]*)"/.exec(html)?.[1] ?? '',
          passwd: this.user.password,
        };
    return this.http.send({
      method: 'POST',
      url: new URL(action, pageUrl).href,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flowToken, ...fields }).toString(),
      withCookies: false,
    });
  }
}

/** The app of a build registered in Entra ID against the simulator, with Microsoft's page. */
export async function entraAppAgainstSim(user: PageUser, options: SimServerOptions = {}) {
  let page: SimulatedMicrosoftPage | undefined;
  const t = await appAgainstSim(options, (http) => ({
    registration: ENTRA_REGISTRATION,
    window: (page = new SimulatedMicrosoftPage(http, user)),
  }));
  return { ...t, page: page! };
}

export type EntraAppUnderTest = Awaited<ReturnType<typeof entraAppAgainstSim>>;

/** The same device after the app was closed: its stores are kept, its memory is not. */
export function relaunched(t: EntraAppUnderTest) {
  const lines: string[] = [];
  const ui = new FakeUi();
  const ctx = createServices(t.platform, ui, DEMO_REGISTRATION, new Log((l) => lines.push(l)), {
    registration: ENTRA_REGISTRATION,
    window: t.page,
  });
  return { ctx, ui, lines, app: new MyApp(ctx) };
}

/** A run that signed in on Microsoft's page from the prompt, and started. */
export async function startedWithEntra(
  email: string,
  options: SimServerOptions = {},
  user: PageUser = { password: DEMO_PASSWORD },
) {
  const t = await entraAppAgainstSim(user, options);
  const app = new MyApp(t.ctx);
  await app.getLogin(email, '', ONLINE_SITE);
  await t.ctx.access.inited;
  return { ...t, app };
}

export const TOKEN_PATH = '/organizations/oauth2/v2.0/token';

/** The requests that reached the token service, oldest first. */
export const tokenRequests = (sim: Sim): RecordedRequest[] =>
  sim.requests.filter((r) => r.method === 'POST' && r.url === TOKEN_PATH);
