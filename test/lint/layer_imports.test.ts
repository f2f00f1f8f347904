/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = join(__dirname, '..', '..');
const fixtures = join(__dirname, 'fixtures');

// The project's own config, handed over as it is: jest cannot load a config file itself (ESLint
// imports it dynamically).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require(join(root, 'eslint.config.js')) as Linter.Config[];
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the rules come from the
 * array passed here. The project root as cwd is what the config's file patterns are matched
 * against.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** Every message on `fixture` when it lies at `path`, as "rule:line". */
async function lintAs(fixture: string, path: string): Promise<string[]> {
  const code = readFileSync(join(fixtures, fixture), 'utf8');
  // The text is linted as if it lay at the given path, and no file has to exist there. That lets
  // one fixture serve opposite cases: core_imports_a_feature.ts is refused at
  // src/core/http/check.ts and accepted at src/core/http/check.test.ts.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // A parse error carries no rule id and becomes "fatal:line", so a broken fixture fails even the
  // cases that expect an empty list.
  return result.messages.map((message) => `${message.ruleId ?? 'fatal'}:${message.line}`);
}

const REFUSED = ['no-restricted-imports:1'];

describe('imports point down the layers', () => {
  it.each([
    ['core imports a feature', 'core_imports_a_feature.ts', 'src/core/http/check.ts', REFUSED],
    ['core imports the entry', 'core_imports_the_entry.ts', 'src/core/widgets/check.tsx', REFUSED],
    [
      'a platform layer imports a core service',
      'platform_imports_a_core_service.ts',
      'src/platform/update_document/index.web.ts',
      REFUSED,
    ],
    [
      'a platform layer imports a feature',
      'core_imports_a_feature.ts',
      'src/platform/app_exit/check.ts',
      REFUSED,
    ],
    [
      'data imports a widget by a relative path',
      'data_imports_presentation.ts',
      'src/features/quplo/data/error_handler/check.ts',
      REFUSED,
    ],
    [
      'the domain imports the data layer',
      'domain_imports_data.ts',
      'src/features/quplo/domain/repositories/check.ts',
      REFUSED,
    ],
    [
      'a platform layer imports a core type',
      'platform_imports_a_core_type.ts',
      'src/platform/update_document/types.ts',
      [],
    ],
    [
      'a core test imports a feature',
      'core_imports_a_feature.ts',
      'src/core/http/check.test.ts',
      [],
    ],
    [
      'presentation imports the data layer',
      'domain_imports_data.ts',
      'src/features/quplo/presentation/bloc/check.ts',
      [],
    ],
  ])('%s', async (_, fixture, path, expected) => {
    expect(await lintAs(fixture, path)).toEqual(expected);
  });

  it('leaves the fixtures out of the lint of the project', async () => {
    expect(await eslint.isPathIgnored(join(fixtures, 'core_imports_a_feature.ts'))).toBe(true);
  });
});
