import { execSync } from 'node:child_process';
import { bundleSize, kilobytes } from './bundle-size';

function section(title: string): void {
  console.log(`\n== ${title}`);
}

section('Production bundle');
execSync('npx vite build --logLevel error', { stdio: 'inherit' });
for (const extension of ['.js', '.css']) {
  const size = bundleSize('dist/assets', extension);
  console.log(
    `${extension.slice(1).toUpperCase().padEnd(4)} ${String(size.files).padStart(3)} files  raw ${kilobytes(size.raw).padStart(10)}  gzip ${kilobytes(size.gzip).padStart(10)}`,
  );
}
