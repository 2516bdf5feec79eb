/*
 * Checks the source rewrite that replaces one import of several icons with a separate virtual
 * import for each, keeping local names.
 */
import { describe, expect, it } from 'vitest';
import { singleIconImports } from '../../scripts/single-icons';

describe('the icon set imported one icon at a time', () => {
  it.each<[string, string, string | undefined]>([
    [
      'two icons, one renamed',
      "import { search, arrowBack as back } from 'ionicons/icons';\nconst x = 1;",
      "import search from 'virtual:icon/search'; import back from 'virtual:icon/arrowBack';\nconst x = 1;",
    ],
    [
      'across lines, with a trailing comma, in double quotes',
      'import {\n  thumbsUp,\n  thumbsUpOutline,\n} from "ionicons/icons"',
      "import thumbsUp from 'virtual:icon/thumbsUp'; import thumbsUpOutline from 'virtual:icon/thumbsUpOutline';",
    ],
    ['another package', "import { x } from 'ionicons/components';", undefined],
    ['no import at all', 'const icons = "ionicons/icons";', undefined],
  ])('%s', (_, code, expected) => {
    // Undefined means there is nothing to rewrite, as when the package path stands in a plain
    // string. A renamed icon keeps its exported name in the path: arrowBack is imported as back.
    expect(singleIconImports(code)).toBe(expected);
  });
});
