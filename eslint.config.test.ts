import path from 'node:path';

import { Linter } from 'eslint';

// The settled ways that only the lint keeps: each case is a file that must be refused, or let through,
// at the place it would live.
const config = require('./eslint.config.js') as Linter.Config[];
const linter = new Linter({ configType: 'flat', cwd: __dirname });
const SETTLED_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

function refusals(file: string, code: string): string[] {
  return linter
    .verify(code, config, { filename: path.join(__dirname, file) })
    .filter((message) => message.ruleId !== null && SETTLED_RULES.has(message.ruleId))
    .map((message) => message.message);
}

const uses = (name: string) => `export const used = ${name};\n`;

test.each([
  ['a parent-folder import', 'src/features/home/widgets/x.tsx', `import { a } from '../models/a';\n${uses('a')}`, 'alias'],
  ['a parent-folder import in a test helper', 'test/helpers/x.ts', `import { a } from '../fakes/a';\n${uses('a')}`, 'alias'],
  ['React Native\'s own Text', 'src/features/home/widgets/x.tsx', `import { Text } from 'react-native';\n${uses('Text')}`, 'AppText'],
  ['a hex colour in a view', 'src/features/home/widgets/x.tsx', `export const s = { backgroundColor: '#1C66E5' };\n`, 'AppColors'],
  ['an rgba colour in a view', 'src/common/widgets/x.tsx', `export const s = { color: 'rgba(0, 0, 0, 0.5)' };\n`, 'AppColors'],
  ['a colour built in a template', 'src/features/home/widgets/x.tsx', 'export const c = (a: number) => `rgba(0, 0, 0, ${a})`;\n', 'AppColors'],
  ['a named colour in a view', 'src/features/home/widgets/x.tsx', `export const s = { color: 'red' };\n`, 'AppColors'],
  ['the network package reaching the app', 'src/lv_network/src/x.ts', `import { a } from '@/core/network/a';\n${uses('a')}`, 'lv_network'],
  ['the chat package reaching the app', 'src/lv_tencent_im/src/x.ts', `import { a } from '@/common/utils/a';\n${uses('a')}`, 'lv_tencent_im'],
  ['a shared element reaching a feature', 'src/common/widgets/x.tsx', `import { a } from '@/features/home/a';\n${uses('a')}`, 'src/common'],
  ['a shared helper reaching the core', 'src/common/utils/x.ts', `import { a } from '@/core/router/a';\n${uses('a')}`, 'src/common'],
  ["jotai's deprecated loadable", 'src/features/home/widgets/x.tsx', `import { loadable } from 'jotai/utils';\n${uses('loadable')}`, 'unwrap'],
  ["jotai's deprecated atomFamily", 'src/features/home/providers/x.ts', `import { atomFamily } from 'jotai/utils';\n${uses('atomFamily')}`, 'Map'],
])('refuses %s', (_name, file, code, hint) => {
  const found = refusals(file, code);
  expect(found).toHaveLength(1);
  expect(found[0]).toContain(hint);
});

test.each([
  ['an alias import', 'src/features/home/widgets/x.tsx', `import { a } from '@/features/home/models/a';\n${uses('a')}`],
  ['a same-folder import', 'src/features/home/widgets/x.tsx', `import { a } from './a';\n${uses('a')}`],
  ['a theme colour', 'src/features/home/widgets/x.tsx', `import { AppColors } from '@/common/theme/app_theme';\nexport const s = { color: AppColors.primary, borderColor: 'transparent' };\n`],
  ['a colour a test expects', 'src/features/home/widgets/x.test.tsx', `export const expected = '#1C66E5';\n`],
  ['a colour read in a plain module', 'src/common/extensions/x.ts', `export const fallback = '#000000';\n`],
  ['a package reaching itself', 'src/lv_network/src/x.ts', `import { a } from '@/lv_network/src/a';\n${uses('a')}`],
  ['a package test using the shared helpers', 'src/lv_network/src/x.test.ts', `import { a } from '@test/helpers/a';\n${uses('a')}`],
  ["jotai's unwrap", 'src/features/home/widgets/x.tsx', `import { unwrap } from 'jotai/utils';\n${uses('unwrap')}`],
  ['a feature using the shared elements', 'src/features/home/widgets/x.tsx', `import { a } from '@/common/widgets/a';\n${uses('a')}`],
  ['a shared element\'s test using a feature', 'src/common/widgets/x.test.tsx', `import { a } from '@/features/home/a';\n${uses('a')}`],
])('lets through %s', (_name, file, code) => {
  expect(refusals(file, code)).toEqual([]);
});
