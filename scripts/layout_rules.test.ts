/*
 * Checks the project's own ESLint configuration by linting one-line snippets as if they stood at
 * given paths. Each case hands a path and some code to one helper, which returns the ids of the
 * rules broken, and the test compares that list exactly. An allowed import must therefore give an
 * empty list, and a barred one just the rule named in its row. The snippets go in as text, and the
 * path decides which parts of the configuration apply.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The working directory is the folder above scripts/, so the relative paths in the cases resolve
 * from there wherever the tests are started.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules a line of code breaks when it is written in `file`. */
async function broken(file: string, code: string): Promise<string[]> {
  // The added export reads `value`, so a snippet has to declare or import that name; it also keeps
  // an unused-variable rule from adding to the result.
  const [result] = await eslint.lintText(`${code}\nexport const used = [value];\n`, { filePath: file });
  // A message without a rule id, such as a parse error, shows its text instead, so a broken
  // snippet fails with a readable reason.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('layout rules in the lint', () => {
  // The first lint loads the config, its plugins and the parser: seconds on a busy machine.
  beforeAll(() => broken('src/pages/radio/x.tsx', 'const value = 1;'), 60_000);

  // Each row holds a label, the path, the import and the expected rules. The rows with an empty
  // list guard against a rule that bars too much: `./videos/` under datapass is a folder of its
  // own, though it shares a section's name.
  it.each([
    ['another section from the pages', 'src/pages/radio/x.tsx', "import { value } from '../shopping/shopping_section';", ['no-restricted-imports']],
    ['another section from a nested folder', 'src/pages/radio/widgets/x.tsx', "import { value } from '../../../manager/shopping/shopping_manager';", ['no-restricted-imports']],
    ['another section from a manager', 'src/manager/games/x.ts', "import { value } from '../music/music_manager';", ['no-restricted-imports']],
    ['a section from src/common', 'src/common/x.tsx', "import { value } from '../pages/music/music_helpers';", ['no-restricted-imports']],
    ['a section from src/utils', 'src/utils/x.ts', "import { value } from '../models/shopping/product/category_model';", ['no-restricted-imports']],
    ['a section from the mini apps', 'src/miniapps/app/pages/x.tsx', "import { value } from '../../../pages/shopping/shopping_section';", ['no-restricted-imports']],
    ['its own folders', 'src/pages/music/widgets/x.tsx', "import { value } from '../../../manager/music/music_manager';", []],
    ['a folder of its own named like a section', 'src/pages/datapass/x.tsx', "import { value } from './videos/dp_watch_video_page';", []],
    ['src/common, src/utils and the shell', 'src/pages/radio/x.tsx', "import { value } from '../../common/icons';", []],
    ['a shared client', 'src/pages/radio/x.tsx', "import { value } from '../../manager/auth/auth_manager';", []],
    ['a listed pair', 'src/pages/datapass/x.tsx', "import { value } from '../news/widgets/news_cards';", []],
  ])('%s', async (_case, file, code, rules) => {
    // The comparison counts repeats, so the same rule reported twice for one import would fail
    // too.
    expect(await broken(file, code)).toEqual(rules);
  });

  it.each([
    ['a debug line outside the log helper', "const value = 1;\nconsole.debug('[X]', value);"],
    ['a push on the navigator', "import { NavigationService } from '../../misc/navigation_service';\nconst value = NavigationService.navigator.push(null, {});"],
  ])('bars %s', async (_case, code) => {
    expect(await broken('src/pages/radio/x.tsx', code)).toEqual(['no-restricted-syntax']);
  });
});
