import { Screen } from '../../ui/screen';
import type { AppContext } from '../../ui/context';
import { USER_LOADED } from '../../ui/announcements';
import type { ModuleKey } from '../../utils/localization';

/** A menu screen whose module is still being built: its title and the loading text. */
export class Unfinished extends Screen {
  title: string;
  guid: string | undefined;
  readonly downloading: string;
  private unsubscribe = () => {};

  constructor(ctx: AppContext, screen: ModuleKey, params: { title?: string; guid?: string }) {
    super(ctx, 'exit');
    this.title = params.title ?? ctx.localization.dic.modules[screen];
    this.guid = params.guid;
    this.downloading = ctx.localization.dic.mobile.Downloading;
  }

  override setUp(): void {
    // The first screen opens before the start and learns its list id when the user has loaded.
    if (this.guid !== undefined) return;
    this.unsubscribe = this.ctx.ui.events.subscribe(USER_LOADED, (id) => {
      this.guid = typeof id === 'string' ? id : undefined;
    });
  }

  override dispose(): void {
    this.unsubscribe();
  }
}
