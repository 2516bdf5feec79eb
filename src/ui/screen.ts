import { setDateLanguage } from '../utils/localization';
import { NOTICE_MS, noticeText } from '../utils/notice';
import type { TokenAccess } from '../utils/requests';
import type { AppContext } from './context';

/** Priority of the back-button behaviour that every screen installs when it is entered. */
export const SCREEN_BACK_PRIORITY = 100;

/**
 * What a menu screen's back press does (`exit`: the back-to-exit rule) or a pushed
 * screen's (`close`: back to the screen under it).
 */
export type BackBehaviour = 'exit' | 'close';

/** Shows a notice at the bottom of the screen, with a close button. */
export function showNotice(
  ctx: AppContext,
  message: unknown,
  duration = NOTICE_MS,
  onDismiss?: () => void,
): void {
  void ctx.ui.notice({ message: ctx.log.mask(noticeText(message)), duration, onDismiss });
}

/** The token and digest a screen holds, for a token request. */
export function accessOf(screen: TokenAccess): TokenAccess {
  return { token: screen.token, digest: screen.digest };
}

/** What every content screen does the same way: notices, the back button, set-up. */
export class Screen {
  backbuttonPressed = 0;
  token: string | undefined;
  digest: string | undefined;

  constructor(
    protected readonly ctx: AppContext,
    private readonly back: BackBehaviour,
  ) {
    setDateLanguage(ctx.localization.localization);
  }

  /** Installs the screen's back-button behaviour; the view calls it each time it is entered. */
  entered(): void {
    this.ctx.ui.backButton.register(SCREEN_BACK_PRIORITY, () =>
      this.back === 'exit' ? this.exitRule() : this.close(),
    );
  }

  /** Takes the screen off the navigation stack, back to the one under it. */
  close(): void {
    void this.ctx.ui.nav.pop();
  }

  showToast(message: unknown, duration = NOTICE_MS): void {
    const resetFlag = () => (this.backbuttonPressed = 0);
    showNotice(this.ctx, message, duration, this.back === 'exit' ? resetFlag : undefined);
  }

  /** The token and digest for the screen's token requests; both wait for the start. */
  async takeAccess(): Promise<void> {
    [this.token, this.digest] = await Promise.all([
      this.ctx.access.getToken(),
      this.ctx.access.getDigestValue(),
    ]);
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
