import { toRaw } from 'vue';
import { setDateLanguage } from '../language/localization';
import { setDateLocale } from '../time/dates';
import { NOTICE_MS, noticeText } from '../utils/notice';
import type { ReplyNote } from '../sharepoint/odata';
import type { TokenAccess } from '../sharepoint/requests';
import type { AppContext } from './context';

/** Priority of the back-button behaviour that every screen installs when it is entered. */
export const SCREEN_BACK_PRIORITY = 100;

/**
 * What a menu screen's back press does (`exit`: the back-to-exit rule) or a pushed
 * screen's (`close`: back to the screen under it).
 */
export type BackBehaviour = 'exit' | 'close';

/** Dates follow the language in force: the date library's texts and every formatted date. */
export function useDateLanguage(ctx: AppContext): void {
  setDateLanguage(ctx.localization.localization);
  setDateLocale(ctx.localization.localization, ctx.platform.language);
}

/** Shows a notice at the bottom of the screen, with a close button. */
export function showNotice(
  ctx: AppContext,
  message: unknown,
  duration = NOTICE_MS,
  onDismiss?: () => void,
): void {
  void ctx.ui.notice({
    message: ctx.log.mask(noticeText(message)),
    duration,
    onDismiss,
    closeLabel: ctx.localization.dic.Close,
  });
}

/**
 * The screen each app shows now, the last one entered, by the app's screen framework (the raw
 * object: a reactive screen reaches it through a proxy).
 */
const inView = new WeakMap<object, Screen>();

/** The connection is back: the screen in view loads its content again. */
export function refreshInView(ctx: AppContext): Promise<void> {
  return inView.get(toRaw(ctx.ui))?.refreshOnline() ?? Promise.resolve();
}

/**
 * What every content screen does the same way: notices, the back button, set-up. The
 * navigation stack creates a screen, makes it reactive and calls `setUp` on it, then `entered`
 * each time it becomes the visible screen, and `dispose` when it leaves the stack.
 */
export class Screen {
  backbuttonPressed = 0;
  /**
   * The lists whose last load failed, by field name. A failed list is left empty, so a view
   * can tell it from one that arrived empty.
   */
  readonly failed: Partial<Record<string, boolean>> = {};
  /**
   * When the content shown of a field was kept, by field name, while its kept copy is in view:
   * the site's answer takes the mark away.
   */
  readonly keptAt: Partial<Record<string, number>> = {};
  /** What `accessTaken` has asked for, with the start it waited for. */
  private taken: { start: Promise<void>; access: Promise<TokenAccess | undefined> } | undefined;

  constructor(
    protected readonly ctx: AppContext,
    private readonly back: BackBehaviour,
  ) {
    useDateLanguage(ctx);
  }

  /**
   * Starts the screen's first loads. Called once, on the reactive screen, so that what the
   * loads change later reaches the view.
   */
  setUp(): void {}

  /** Installs the screen's back-button behaviour, each time the screen is entered. */
  entered(): void {
    inView.set(toRaw(this.ctx.ui), this);
    this.ctx.ui.backButton.register(SCREEN_BACK_PRIORITY, () =>
      this.back === 'exit' ? this.exitRule() : this.close(),
    );
  }

  /**
   * What the screen does when the connection is back while it is in view: its pull to refresh,
   * where it has one.
   */
  refreshOnline(): Promise<void> {
    const { refresh } = this as { refresh?: () => Promise<void> };
    return typeof refresh === 'function' ? refresh.call(this) : Promise.resolve();
  }

  /** The screen has left the navigation stack. */
  dispose(): void {}

  /** Takes the screen off the navigation stack, back to the one under it. */
  close(): void {
    void this.ctx.ui.nav.pop();
  }

  showToast(message: unknown, duration = NOTICE_MS): void {
    const resetFlag = () => (this.backbuttonPressed = 0);
    showNotice(this.ctx, message, duration, this.back === 'exit' ? resetFlag : undefined);
  }

  /**
   * The token and digest of the screen's set-up, which wait for the start; nothing when they
   * could not be had, which is logged under `tag`. Asked once for each start, and again after a
   * failure. Requests do not carry these values: each takes those of its own moment from
   * `Access`, which renews them when they run out.
   */
  accessTaken(tag: string): Promise<TokenAccess | undefined> {
    const start = this.ctx.access.inited;
    if (this.taken?.start !== start) {
      const access = this.ctx.access.current().catch((failure: unknown) => {
        this.ctx.log.write(tag, 'No token or digest', failure);
        if (this.taken?.access === access) this.taken = undefined;
        return undefined;
      });
      this.taken = { start, access };
    }
    return this.taken.access;
  }

  /**
   * What a list field holds after its load failed: the list on screen stays as it is (a refresh
   * that failed loses nothing); an absent one becomes empty, marked failed.
   */
  protected afterFailedLoad<T>(field: string, shown: T[] | undefined): T[] {
    const kept = shown ?? [];
    this.failed[field] = kept.length === 0;
    return kept;
  }

  /** Where the readers of the screen's replies note what they left out: the log, under `tag`. */
  protected replyNote(tag: string): ReplyNote {
    return (what, detail) => this.ctx.log.write(tag, what, detail);
  }

  private exitRule(): void {
    if (this.backbuttonPressed === 0) {
      this.showToast(this.ctx.localization.dic.mobile.Exit);
      this.backbuttonPressed = 1;
    } else {
      this.ctx.ui.exitApp();
    }
  }
}
