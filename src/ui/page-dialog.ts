import { shallowRef, type InjectionKey } from 'vue';
import type { DialogButton, DialogOptions } from './types';

/** The dialog shown as a page over the whole app (the sign-in), one at a time. */
export class PageDialog {
  readonly shown = shallowRef<DialogOptions | undefined>();

  show(options: DialogOptions): void {
    this.shown.value = options;
  }

  /**
   * Runs the button's handler with the values typed. The page stays, busy, until the handler is
   * done, then goes, unless the handler showed a new page in its place (a refused sign-in).
   */
  async submit(button: DialogButton, values: Record<string, string>): Promise<void> {
    const page = this.shown.value;
    try {
      await button.handler?.(values);
    } finally {
      if (this.shown.value === page) this.shown.value = undefined;
    }
  }
}

export const PAGE_DIALOG: InjectionKey<PageDialog> = Symbol('page dialog');
