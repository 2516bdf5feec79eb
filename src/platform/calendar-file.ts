import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { CalendarFile } from './types';

const ICS_TYPE = 'text/calendar';

/** On a device: the file is written to the app's cache and handed to the calendar app. */
export const nativeCalendarFile: CalendarFile = {
  async add(ics, fileName) {
    const written = await Filesystem.writeFile({
      path: fileName,
      data: ics,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await FileOpener.open({ filePath: written.uri, contentType: ICS_TYPE });
  },
};

/** In a browser: the file is downloaded; the system opens it with its calendar. */
export const webCalendarFile: CalendarFile = {
  async add(ics, fileName) {
    const url = URL.createObjectURL(new Blob([ics], { type: `${ICS_TYPE};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    // The download has taken the address by the next task.
    setTimeout(() => URL.revokeObjectURL(url));
  },
};
