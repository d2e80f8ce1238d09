/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ESLint } from 'eslint';

const kRoot = path.resolve(__dirname, '..');
const kLayerRules = new Set(['import/no-restricted-paths', 'no-restricted-imports']);

// Handed over as a value: loading the config file itself takes a dynamic import, which Jest lacks.
const eslint = new ESLint({
  cwd: kRoot,
  ignore: false,
  overrideConfigFile: true,
  overrideConfig: createRequire(__filename)(path.join(kRoot, 'eslint.config.js')),
});

/** The layer messages ESLint gives for a fixture's text placed at the given path. */
async function layerMessages(fixture: string, filePath: string): Promise<string[]> {
  const code = readFileSync(path.join(kRoot, 'test/lint-fixtures', fixture), 'utf8');
  const [result] = await eslint.lintText(code, { filePath: path.join(kRoot, filePath) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== null && kLayerRules.has(message.ruleId))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the layer zones', () => {
  it.each([
    [
      'the cloud layer importing app code',
      'imports-app-code.ts',
      'src/cloud/local/fixture.ts',
      'The cloud layer imports nothing of the app.',
    ],
    [
      'a record importing a view',
      'imports-a-view.ts',
      'src/models/fixture.ts',
      'Records build on records and pure helpers only.',
    ],
    [
      'a record importing the theme',
      'imports-the-theme.ts',
      'src/models/fixture.ts',
      'the views scale and colour them',
    ],
    [
      'a record importing the platform',
      'imports-the-platform.ts',
      'src/models/fixture.ts',
      'Records import no views and no platform.',
    ],
    [
      'a helper importing a store',
      'imports-a-store.ts',
      'src/utils/fixture.ts',
      'Helpers hold no stores and no views.',
    ],
    [
      'a shared view importing a store',
      'imports-a-store.ts',
      'src/ui/fixture.tsx',
      'Shared views take their data as props',
    ],
    [
      'a store importing a view',
      'imports-a-view.ts',
      'src/providers/fixture.ts',
      'Stores know no views.',
    ],
    [
      'a screen importing the cloud',
      'imports-the-cloud.ts',
      'src/features/home/fixture.tsx',
      'Only the stores, start-up and the root reach src/cloud.',
    ],
    [
      'a feature importing another feature',
      'imports-a-feature.ts',
      'src/features/your-bookings/fixture.tsx',
      'A feature imports no other feature but features/sheets.',
    ],
    [
      'the sheets importing a feature',
      'imports-a-feature.ts',
      'src/features/sheets/fixture.tsx',
      'The sheets take the feature sheets from the root',
    ],
    [
      'a route importing the cloud',
      'imports-the-cloud.ts',
      'app/fixture.tsx',
      'Only the stores, start-up and the root reach src/cloud.',
    ],
    [
      'a helper importing a record',
      'imports-a-record.ts',
      'src/utils/fixture.ts',
      'Helpers know nothing of the car park or the wallet.',
    ],
    [
      'a rule importing a store',
      'imports-a-store.ts',
      'src/domain/fixture.ts',
      'The rules build on records and pure helpers only.',
    ],
    [
      'a rule importing the platform',
      'imports-the-platform.ts',
      'src/domain/fixture.ts',
      'Records import no views and no platform.',
    ],
    [
      'a rule importing the theme',
      'imports-the-theme.ts',
      'src/domain/fixture.ts',
      'The rules know nothing of the screen.',
    ],
    [
      'a store importing an adapter of the cloud',
      'imports-the-local-backend.ts',
      'src/providers/fixture.ts',
      'Stores reach the cloud through its ports only.',
    ],
  ])('stops %s', async (_label, fixture, filePath, message) => {
    const messages = await layerMessages(fixture, filePath);
    expect(messages).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    ['a store', 'imports-the-cloud.ts', 'src/providers/fixture.ts'],
    ['start-up', 'imports-the-cloud.ts', 'src/start-up.ts'],
    ['the root', 'imports-the-cloud.ts', 'src/vellaro-parking-app.tsx'],
    ['a test', 'imports-the-cloud.ts', 'src/features/home/fixture.test.tsx'],
    ['a record', 'imports-pure-helpers.ts', 'src/models/fixture.ts'],
    ['a rule', 'imports-a-record.ts', 'src/domain/fixture.ts'],
    ['the cloud ports', 'imports-the-json-type.ts', 'src/cloud/types.ts'],
    ['a feature', 'imports-the-sheets.ts', 'src/features/booking/fixture.tsx'],
    ['a feature its own folder', 'imports-a-feature.ts', 'src/features/booking/fixture.tsx'],
    ['the root', 'imports-a-feature.ts', 'src/sheet-stack.tsx'],
  ])('lets %s import what its layer may', async (_label, fixture, filePath) => {
    expect(await layerMessages(fixture, filePath)).toEqual([]);
  });
});
