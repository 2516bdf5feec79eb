import { version } from '../../package.json';
import type { AppContext } from '../ui/context';

/** The file a browser without a share sheet downloads the report as. */
export const REPORT_FILE = 'intranet-log.txt';

export interface ReportFacts {
  version: string;
  platform: string;
  language: string;
  time: Date;
  lines: readonly string[];
}

/** The report's text: what the app and device were, then the kept log lines, oldest first. */
export function reportText(facts: ReportFacts): string {
  return [
    `Version: ${facts.version}`,
    `Platform: ${facts.platform}`,
    `Language: ${facts.language}`,
    `Time: ${facts.time.toISOString()}`,
    '',
    ...facts.lines,
  ].join('\n');
}

/**
 * Hands the report to the device's share sheet. Its lines were masked as they were written;
 * the whole text is masked once more, for secrets the log learnt of after a line was written.
 * A share the user cancels is no failure to show: it goes to the log.
 */
export async function shareProblemReport(ctx: AppContext): Promise<void> {
  const text = reportText({
    version,
    platform: ctx.platform.name,
    language: ctx.localization.localization,
    time: new Date(),
    lines: (await ctx.log.kept?.lines()) ?? [],
  });
  const title = ctx.localization.dic.mobile.ReportProblem;
  try {
    await ctx.platform.textShare.share(title, ctx.log.mask(text), REPORT_FILE);
  } catch (failure) {
    ctx.log.write('App', 'The problem report was not shared:', failure);
  }
}
