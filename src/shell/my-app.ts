import type { InjectionKey } from 'vue';
import type { CredentialRecord } from '../session/credentials';
import { signInServices } from '../session/site-authorisation';
import { keptOwner } from '../intranet/kept-copies';
import type { HttpReply } from '../platform/types';
import { statusOf } from '../sharepoint/request-failure';
import {
  LISTS_COLLECTION_PATH,
  listsCollectionText,
  type ListsCollection,
} from '../sharepoint/lists-collection';
import { timeoutDelay } from '../sharepoint/requests';
import { buildMenu, filterMenu, type MenuEntry } from './menu';
import { SurveyDrafts } from '../intranet/survey-draft';
import { SearchHistory } from '../search/history';
import {
  failureText,
  fieldErrors,
  plainHttp,
  promptRefusal,
  promptSite,
  type PromptRefusal,
  refusalOf,
  refusalText,
} from './sign-in-fields';
import { refreshInView, SCREEN_BACK_PRIORITY, showNotice, useDateLanguage } from '../ui/screen';
import { LISTS_LOADED, USER_LOADED } from '../ui/announcements';
import type { AppContext } from '../ui/context';
import { whenIdle } from '../utils/idle';

export const TEMP_USER_KEY = 'tempuserEmail';
export const MY_APP: InjectionKey<MyApp> = Symbol('app shell');
/** The key of the profile's language among the kept copies. */
const KEPT_LANGUAGE = 'language';
const EXAMPLE_SITE = 'https://contoso.sharepoint.com/sites/intranet';

/** The start's notices that stay in English; the others are the dictionary's `words`. */
export const AppMessages = {
  entranceData: 'Can`t load entrance data',
  noCredentials: "Can't load user credentials",
} as const;

/** A first feed page asked for before the user has loaded, and the list it is of. */
interface EarlyPage {
  guid: string;
  reply: Promise<HttpReply>;
}

/** The id of the `Pages` list that a lists collection names. */
function pagesListOf(lists: ListsCollection): string | undefined {
  return typeof lists.Pages === 'string' ? lists.Pages : undefined;
}

/** The root of the app: the start-up road, the sign-in prompt and the side menu. */
export class MyApp {
  errorCounter = 0;
  pages: MenuEntry[];
  /** Where the road goes on once the connection is back; nothing once it has gone its way. */
  private onlineAgain: (() => Promise<void>) | undefined;

  /**
   * `firstFeedPage` asks for the first page of the feed, which the start sends while it waits
   * for the user; without it the feed asks for its page itself once the user has loaded.
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly firstFeedPage?: (pagesListId: string) => Promise<HttpReply>,
  ) {
    this.pages = buildMenu(ctx.localization.dic);
    ctx.ui.events.subscribe(USER_LOADED, () => this.useUserLanguage());
  }

  /** The profile's language, for the texts and the dates of every screen from now on. */
  private useUserLanguage(): void {
    this.ctx.localization.useLocale(this.ctx.user.locale);
    useDateLanguage(this.ctx);
  }

  /**
   * The start-up road, once the platform is ready. A stored session's kept copies show at once
   * (the feed first), without the busy indicator over them; without a connection they stay
   * in view, and the road goes on when the connection is back.
   */
  async initializeApp(): Promise<void> {
    const { ctx } = this;
    void ctx.user.getUserProps().then(() => this.useUserLanguage());
    // The stored site is made current before the feed looks for its kept copy.
    const keptShown = ctx.auth.checkAuthAlready() && ctx.kept.holdsCopies();
    // Its menu is the stored lists collection's until the site's arrives, so that each screen
    // opens with its list and shows that list's kept copy.
    const storedLists = keptShown ? ctx.session.storedLists() : undefined;
    if (storedLists) this.pages = filterMenu(this.pages, storedLists, ctx.localization.dic);
    void ctx.ui.nav.setRoot('News', {});
    if (!keptShown) void ctx.loader.presentLoading();
    // The splash stays until there is something to see in its place.
    void ctx.ui.rendered().then(async () => {
      await ctx.platform.shell.styleStatusBar().catch((e) => ctx.log.write('App', e));
      await ctx.platform.shell.hideSplash().catch((e) => ctx.log.write('App', e));
    });
    ctx.connectivity.onBack(() => void this.backOnline());
    const online = await ctx.connectivity.listen(ctx.platform.network).catch((failure) => {
      ctx.log.write('App', 'No network state', failure);
      return true;
    });
    if (!keptShown) ctx.loader.stopLoading();
    if (!online) {
      // Without the profile, the kept copies speak the user's language as it last said it; the
      // screens the page showed or names open from their copies.
      if (keptShown) void this.keptLanguage().then(() => this.reopenRestored());
      this.onlineAgain = () => this.startRoad();
      if (!keptShown) this.showToast(ctx.localization.dic.words.NoNetwork);
      return;
    }
    await this.startRoad();
  }

  private async keptLanguage(): Promise<void> {
    const { ctx } = this;
    const kept = await ctx.kept.read<string>(KEPT_LANGUAGE);
    if (kept && ctx.user.getId() === undefined) ctx.localization.useLocale(kept.value);
  }

  /** The road once the device is online: the prompt, a new sign-in, or the stored session. */
  private async startRoad(): Promise<void> {
    const { ctx } = this;
    if (!ctx.auth.checkAuthAlready()) {
      this.showPrompt();
      return;
    }
    this.narrowRequests();
    if (!ctx.auth.checkAuthActive(ctx.consts.siteUrl)) await this.reLogin();
    else await this.startApp(true);
  }

  /** From now on this page load's requests go to the current site and the sign-in services. */
  private narrowRequests(): void {
    const { consts, platform } = this.ctx;
    platform.connectPolicy.narrow([consts.siteUrl, ...signInServices(consts)]);
  }

  /**
   * Loads the page again, to sign in to another site than the one its requests are narrowed to;
   * the prompt then shows with `email` and the stored site. The session is left first, so that
   * the page does not come back on the screen the user before had open.
   */
  private async reloadForAnotherSite(email: string): Promise<void> {
    const { platform } = this.ctx;
    await this.leaveSession();
    platform.webStorage.setItem(TEMP_USER_KEY, email);
    platform.connectPolicy.reload();
  }

  /** The connection is back: the road goes on where it stopped, or the screen in view refreshes. */
  private async backOnline(): Promise<void> {
    const again = this.onlineAgain;
    this.onlineAgain = undefined;
    if (again) await again();
    else await refreshInView(this.ctx);
  }

  /** `stored`: the start of a session stored by an earlier run, which knows its lists already. */
  async startApp(stored = false): Promise<void> {
    const { ctx } = this;
    // The kept copies in view are not covered: the screens replace them as the replies come.
    const busy = !(stored && ctx.kept.holdsCopies());
    if (busy) void ctx.loader.presentLoading();
    // The pages list rarely changes: its first page is asked for beside the start's requests,
    // and asked for again should the lists collection name another list.
    const knownPages = stored ? ctx.session.listId('Pages') : undefined;
    let early = knownPages === undefined ? undefined : this.askFirstPage(knownPages);
    let lists: ListsCollection;
    const listsLoaded = this.getLists();
    listsLoaded.then(
      (collection) => {
        const pages = pagesListOf(collection);
        ctx.ui.events.publish(LISTS_LOADED, pages);
        if (early?.guid !== pages)
          early = pages === undefined ? undefined : this.askFirstPage(pages);
      },
      () => ctx.ui.events.publish(LISTS_LOADED, undefined),
    );
    try {
      [lists] = await Promise.all([listsLoaded, ctx.user.init()]);
    } catch (failure) {
      ctx.log.write('App', 'The start failed', failure);
      if (!ctx.connectivity.online) {
        // The kept copies stay in view; the start runs again once the connection is back.
        if (busy) ctx.loader.stopLoading();
        this.onlineAgain = () => this.startApp(stored);
        return;
      }
      if (!busy) void ctx.loader.presentLoading();
      await this.startFailed(statusOf(failure), stored);
      return;
    }
    ctx.images._init();
    // The lists collection's handler above has run: `early` is of this list, or nothing.
    this.initAccess(early?.reply);
    ctx.ui.events.publish(USER_LOADED, {
      pagesListId: pagesListOf(lists),
      firstPage: early?.reply,
    });
    this.pages = filterMenu(this.pages, lists, ctx.localization.dic);
    void ctx.kept.keep(KEPT_LANGUAGE, ctx.user.locale);
    void this.reopenRestored();
    if (busy) ctx.loader.stopLoading();
  }

  /**
   * The digest (online, the add-in's token before it) serves the writes: with a first feed page
   * on its way, it is asked for once that page is in and the thread idle, so that the first
   * screen's requests and their replies go first.
   */
  private initAccess(firstPage: Promise<HttpReply> | undefined): void {
    const { access } = this.ctx;
    if (!firstPage) access._init();
    else void firstPage.catch(() => undefined).then(() => whenIdle(() => access._init()));
  }

  private askFirstPage(guid: string): EarlyPage | undefined {
    const reply = this.firstFeedPage?.(guid);
    // Its failure is met when the feed goes on to show it; a start that fails drops it.
    reply?.catch(() => undefined);
    return reply && { guid, reply };
  }

  /**
   * After a reload of the page, the menu screen it showed, once its list id is known, and the
   * screens it showed above it; or the screen the address the app was opened at names. The
   * launch's root, when it is that screen, is handed the entry rather than built again. A
   * screen that can no longer be shown (its item is gone) ends the way back up, with a notice.
   */
  private async reopenRestored(): Promise<void> {
    const { ui } = this.ctx;
    const restored = ui.takeRestored?.();
    try {
      const page = this.pages.find((entry) => entry.screen === restored?.root);
      if (page) await ui.nav.reopen(page.screen, { title: page.title, guid: page.guid });
      for (const address of restored?.trail ?? []) {
        if (await ui.nav.openAddress(address)) continue;
        this.ctx.log.write('App', 'Not reopened:', address);
        this.showToast(this.ctx.localization.dic.links.notFound);
        break;
      }
    } catch (failure) {
      this.ctx.log.write('App', 'The screens shown before did not open again', failure);
    } finally {
      ui.restoreDone?.();
    }
  }

  private async startFailed(status: number | undefined, stored: boolean): Promise<void> {
    const { loader } = this.ctx;
    if (status === 403 && this.errorCounter <= 1) {
      this.errorCounter += 1;
      loader.stopLoading();
      await this.reLogin();
    } else if (
      (status === 401 && this.errorCounter <= 1) ||
      (status === 403 && this.errorCounter > 1) ||
      status === 404 ||
      status === 406
    ) {
      this.errorCounter += 1;
      await this.forgetUser();
      // A start from kept copies has them in view; these go with the copies.
      if (stored) await this.leaveSession();
      this.showPrompt({}, 'refused');
      loader.stopLoading();
      this.showToast(this.ctx.localization.dic.words.CheckCredentials);
    } else {
      this.errorCounter = 0;
      loader.stopLoading();
      this.showPrompt();
      this.showToast(AppMessages.entranceData);
    }
  }

  async getLists(): Promise<ListsCollection> {
    const { ctx } = this;
    const reply = await ctx.requests.cookieRequest(ctx.consts.siteUrl + LISTS_COLLECTION_PATH, {
      timeout: timeoutDelay + 2000,
      retries: 0,
    });
    return ctx.session.keepListsCollection(listsCollectionText(reply.body));
  }

  /** Completes with `true` after a failed sign-in, with nothing after one that passed. */
  async getLogin(userName: string, userPassword: string, url?: string): Promise<true | void> {
    const { ctx } = this;
    if (url !== undefined && !ctx.platform.connectPolicy.allows(url)) {
      ctx.consts.setUrl(url);
      ctx.session.saveUrl();
      await this.reloadForAnotherSite(userName);
      return true;
    }
    if (url !== undefined) ctx.consts.setUrl(url);
    ctx.platform.webStorage.setItem(TEMP_USER_KEY, userName);
    ctx.access.forget();
    ctx.auth.init(ctx.consts.siteUrl, { username: userName, password: userPassword });
    // The site's answer is the longest wait: its request leaves before the busy indicator and
    // the deleting below take the thread.
    const signedIn = ctx.auth.getAuth();
    void ctx.loader.presentLoading();
    // What an earlier attempt reported does not stay over this one.
    void ctx.ui.dismissNotices();
    // Another user's or site's data is gone before anything of this session shows; the sign-in's
    // exchange sends nothing of it.
    const cleared = this.claimDevice(keptOwner(ctx.consts.siteUrl, userName));
    try {
      await Promise.all([signedIn, cleared]);
    } catch (failure) {
      await cleared;
      const refusal = refusalOf(failure);
      // The site or its sign-in service refused the password: it may be a stored one, whose
      // kept copies may be in view; these go with the copies.
      if (refusal === 'refused' || refusal === 'fault') {
        await this.forgetUser();
        if (url === undefined) await this.leaveSession();
      }
      this.showPrompt({}, refusal);
      this.showToast(failureText(failure, ctx.localization.dic));
      ctx.loader.stopLoading();
      return true;
    }
    ctx.loader.stopLoading();
    if (url !== undefined) ctx.session.saveUrl();
    this.narrowRequests();
    await this.startApp();
  }

  /**
   * `manual`: the user asked to change user, or (`signedOut`) to sign out, which leaves as a
   * change of user does and offers no e-mail to sign in with again.
   */
  async reLogin(manual?: boolean, signedOut = false): Promise<void> {
    const { ctx } = this;
    void ctx.loader.presentLoading();
    if (manual) {
      await ctx.credentials.remove().catch((e) => ctx.log.write('App', '#Native storage:', e));
      ctx.session.clearExpiry();
      await this.forgetUser();
      ctx.loader.stopLoading();
      if (signedOut) ctx.platform.webStorage.removeItem(TEMP_USER_KEY);
      const email = signedOut ? '' : this.promptEmail();
      // The prompt may name another site, which this load of the page would not reach.
      if (ctx.platform.connectPolicy.narrowed) {
        await this.reloadForAnotherSite(email);
        return;
      }
      void this.leaveSession();
      this.showPrompt({ Email: email });
      return;
    }
    let record: CredentialRecord;
    try {
      record = await ctx.credentials.read();
    } catch (failure) {
      ctx.log.write('App', '#Native storage:', failure);
      ctx.loader.stopLoading();
      this.showToast(AppMessages.noCredentials);
      this.showPrompt();
      return;
    }
    ctx.loader.stopLoading();
    await this.getLogin(record.username, record.password);
  }

  openPage(page: MenuEntry): Promise<void> {
    return this.ctx.ui.nav.setRoot(page.screen, { title: page.title, guid: page.guid });
  }

  userTapped(): void {
    const { mobile } = this.ctx.localization.dic;
    const dic = this.ctx.localization.dic;
    void this.ctx.ui.dialog({
      header: `${mobile.ChangeUser}?`,
      message: mobile.ChangeUser + mobile.and + mobile.enterAnotherUser,
      backdropDismiss: true,
      buttons: [
        { text: dic.Cencel, role: 'cancel' },
        { text: dic.Accept, handler: () => void this.reLogin(true) },
      ],
    });
  }

  /** The menu's sign-out: no confirmation, the prompt at once. */
  signOut(): Promise<void> {
    return this.reLogin(true, true);
  }

  /**
   * Deletes what the device holds of the user who leaves, the kept copies, the pictures, the
   * downloaded documents and the survey's answers not yet sent, since another person may use it next: at a change of user or site, a sign-out
   * and a stored password the site refuses, before anything of the next session shows. A
   * failure is only logged: with the copies' owner gone, the next sign-in deletes again.
   */
  async forgetUser(): Promise<void> {
    await Promise.all([this.forgetDocuments(), this.forgetCopies()]);
  }

  private forgetDocuments(): Promise<void> {
    const { ctx } = this;
    return ctx.platform.documents
      .clear()
      .catch((failure) => ctx.log.write('App', 'Deleting the documents failed', failure));
  }

  /** The kept copies and the pictures, which the next session's screens would show. */
  private async forgetCopies(): Promise<void> {
    const { ctx } = this;
    new SurveyDrafts(ctx.platform.webStorage).forget();
    await Promise.all([
      ctx.kept.forget(),
      ctx.images
        .forget()
        .catch((failure) => ctx.log.write('App', 'Deleting the pictures failed', failure)),
    ]);
  }

  /**
   * The device's copies are `owner`'s from now on; another's are deleted first. The documents
   * need not be gone by then: no screen of the start shows them, and the calls for them wait
   * for the deleting. Never fails.
   */
  private async claimDevice(owner: string): Promise<void> {
    const { kept } = this.ctx;
    if (kept.owner !== owner) {
      void this.forgetDocuments();
      await this.forgetCopies();
    }
    await kept.claim(owner);
  }

  /**
   * Nothing of the user who leaves stays behind the prompt: not the name, e-mail and photo of
   * the menu, not the screens, not a notice. The menu is back as at launch, for the next start.
   */
  private leaveSession(): Promise<void> {
    const { ctx } = this;
    void ctx.ui.closeMenu();
    void ctx.ui.dismissNotices();
    ctx.user.forget();
    new SearchHistory(ctx.platform.webStorage, () => '').clear();
    this.pages = buildMenu(ctx.localization.dic);
    return ctx.ui.nav.setRoot('News', {});
  }

  private promptEmail(): string {
    return this.ctx.platform.webStorage.getItem(TEMP_USER_KEY) || this.ctx.user.getEmail() || '';
  }

  /**
   * The sign-in prompt, a page of its own; `typed` are the values of a prompt just accepted,
   * shown again, and `refusal` what refused them, shown beside the fields it names.
   */
  showPrompt(typed: { Email?: string; URL?: string } = {}, refusal?: PromptRefusal): void {
    const { ctx } = this;
    const { mobile, words } = ctx.localization.dic;
    const errors = fieldErrors(refusal, ctx.localization.dic);
    ctx.ui.backButton.register(SCREEN_BACK_PRIORITY, () => undefined);
    void ctx.ui.dialog({
      fullPage: true,
      header: mobile.Login,
      // With Entra ID the password of an online site goes into Microsoft's page, not this prompt.
      message: ctx.consts.entra
        ? `${mobile.EnterMessage} ${mobile.MicrosoftSignIn}`
        : mobile.EnterMessage,
      backdropDismiss: false,
      inputs: [
        {
          name: 'Email',
          type: 'email',
          placeholder: words.Email,
          autocomplete: 'username',
          value: typed.Email ?? this.promptEmail(),
          error: errors.Email,
        },
        {
          name: 'Password',
          type: 'password',
          placeholder: words.Password,
          autocomplete: 'current-password',
          value: '',
          error: errors.Password,
        },
        {
          name: 'URL',
          type: 'url',
          label: words.URL,
          placeholder: EXAMPLE_SITE,
          autocomplete: 'url',
          value: typed.URL ?? ctx.consts.siteUrl,
          error: errors.URL,
          warning: (url) => (plainHttp(url) ? mobile.PlainHttp : undefined),
          tidy: promptSite,
        },
      ],
      buttons: [{ text: words.SignIn, handler: (values) => this.accept(values) }],
    });
  }

  private async accept(values: Record<string, string>): Promise<void> {
    const url = values.URL ?? '';
    // Blanks alone, or a query alone, name no site at all.
    const site = promptSite(url);
    const asksPassword = !this.ctx.consts.signsInWithEntra(site);
    const password = asksPassword ? (values.Password ?? '') : '';
    const refusal = promptRefusal(site, password, asksPassword);
    if (refusal) {
      // What an earlier attempt reported does not stay over this one.
      void this.ctx.ui.dismissNotices();
      this.showPrompt({ Email: values.Email, URL: url }, refusal);
      this.showToast(refusalText(refusal, this.ctx.localization.dic));
      return;
    }
    const failed = await this.getLogin(values.Email ?? '', password, site);
    if (failed === true) return;
    // The screen on top has followed the start already; it is handed the entry's title and
    // list id rather than built again, so that its first page does not load twice.
    const { nav } = this.ctx.ui;
    const top = nav.top();
    for (const page of this.pages) {
      if (page.screen === top)
        await nav.reopen(page.screen, { title: page.title, guid: page.guid });
    }
    this.ctx.platform.webStorage.removeItem(TEMP_USER_KEY);
  }

  /** The menu header shows the signed-in user's photo once the user is known at a site. */
  showsPhoto(): boolean {
    return this.ctx.consts.siteUrl !== '' && this.ctx.user.getEmail() !== '';
  }

  showToast(message: unknown): void {
    showNotice(this.ctx, message);
  }
}
