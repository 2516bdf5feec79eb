import { execSync } from 'node:child_process';
import { bundleSize, firstScreenSize, kilobytes } from './bundle-size';
import { benchIdeaBox } from './idea-box';
import { benchNewsFeed } from './news-feed';
import { benchOrgStructure } from './org-structure';
import { benchRecurrence } from './recurrence';
import { benchStartUp } from './start-up';

function section(title: string, lines: string[]): void {
  console.log(`\n== ${title}`);
  for (const line of lines) console.log(line);
}

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
section(
  'Production bundle',
  ['.js', '.css'].map((extension) => {
    const size = bundleSize('dist/assets', extension);
    return `${extension.slice(1).toUpperCase().padEnd(4)} ${String(size.files).padStart(3)} files  raw ${kilobytes(size.raw).padStart(10)}  gzip ${kilobytes(size.gzip).padStart(10)}`;
  }),
);
const first = firstScreenSize('dist');
section('First screen', [
  `JS loaded before the first screen: ${first.files} files, raw ${kilobytes(first.raw)}, gzip ${kilobytes(first.gzip)}`,
]);
section('Start-up', await benchStartUp());
section('News feed', await benchNewsFeed());
section('Idea box', await benchIdeaBox());
section('Recurrence expansion', await benchRecurrence());
section('Organisation structure', benchOrgStructure());
