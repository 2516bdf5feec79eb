// The app's imports of the icon set's module, as one module per icon. The set's module is a
// single module, which the bundler keeps in one chunk with every icon any screen takes from it:
// in the first screen's, as Ionic's own elements there take a few, so the icons of every later
// screen would load with the app. Ionic's own imports stay as they are.
import * as ICONS from 'ionicons/icons';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:icon/';
const SET_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * `code` with each named import of the set's module (`import { a, b as c } from …`) made one
 * default import per icon, on the same line, so that the lines after it keep their numbers;
 * nothing when it has none.
 */
export function singleIconImports(code: string): string | undefined {
  const changed = code.replace(SET_IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/);
        return `import ${local} from '${PREFIX}${icon}';`;
      })
      .join(' '),
  );
  return changed === code ? undefined : changed;
}

export const singleIcons = (): Plugin => ({
  name: 'single-icons',
  enforce: 'pre',
  transform(code, id) {
    if (id.includes('node_modules') || !/[\\/]src[\\/]/.test(id)) return undefined;
    const changed = singleIconImports(code);
    return changed === undefined ? undefined : { code: changed, map: null };
  },
  resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
  load(id) {
    if (!id.startsWith(`\0${PREFIX}`)) return undefined;
    const name = id.slice(PREFIX.length + 1);
    const icon = (ICONS as Record<string, unknown>)[name];
    if (typeof icon !== 'string') this.error(`The icon set has no icon ${name}`);
    return `export default ${JSON.stringify(icon)};`;
  },
});
