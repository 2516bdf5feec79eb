import { Share } from '@capacitor/share';
import type { TextShare } from './types';

/**
 * The share plugin: the share sheet on a device, the Web Share API in a browser. A desktop
 * browser without that API gets the text as a downloaded file.
 */
export const textShare: TextShare = {
  async share(title, text, fileName) {
    if ((await Share.canShare()).value) await Share.share({ title, text, dialogTitle: title });
    else download(text, fileName);
  },
  async shareLink(title, url) {
    if (!(await Share.canShare()).value) {
      await navigator.clipboard.writeText(url);
      return 'copied';
    }
    try {
      await Share.share({ title, url, dialogTitle: title });
      return 'shared';
    } catch (failure) {
      // The sheet closed without a choice: the plugin and the Web Share API both reject.
      if (/cancel|abort/i.test(String((failure as Error | undefined)?.message ?? failure)))
        return 'cancelled';
      throw failure;
    }
  },
};

function download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken the address by the next task.
  setTimeout(() => URL.revokeObjectURL(url));
}
