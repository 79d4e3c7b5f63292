// Proves that the lint's room rules catch what they are meant to: upward imports however the
// path is written, imports of test support from app code, and import cycles. Each probe is
// linted as the text of an existing file (nothing is written); a probe the lint lets through
// fails this script.
import { readFile } from 'node:fs/promises';
import { ESLint } from 'eslint';

const probes = [
  {
    name: 'core imports feedback (plain relative path)',
    file: 'src/app/core/shared-address.ts',
    add: "import { MessagesService } from '../feedback/messages-service';\nexport const p = MessagesService;",
    rule: 'import-x/no-restricted-paths',
  },
  {
    name: 'core imports feedback (type only, a detour through ../../app)',
    file: 'src/app/core/shared-address.ts',
    add: "import type { ModalEntry } from '../../app/feedback/modal-service';\nexport type P = ModalEntry;",
    rule: 'import-x/no-restricted-paths',
  },
  {
    name: 'a screen imports the shell (dynamic import, written ./../../)',
    file: 'src/app/screens/home/match-url.ts',
    add: "export const p = () => import('./../../shell/routes');",
    rule: 'import-x/no-restricted-paths',
  },
  {
    name: 'a screen imports another screen',
    file: 'src/app/screens/home/match-url.ts',
    add: "import type { SiteScreen } from '../site/site-screen';\nexport type P = SiteScreen;",
    rule: 'import-x/no-restricted-paths',
  },
  {
    name: 'app code imports test support',
    file: 'src/app/shell/navigation.ts',
    add: "import { FakeDevice } from '../platform/testing/platform-fakes';\nexport const p = FakeDevice;",
    rule: 'import-x/no-restricted-paths',
  },
  {
    name: 'a cycle inside a room',
    file: 'src/app/feedback/guid.ts',
    add: "import { MESSAGES_KEY } from './messages-service';\nexport const p = MESSAGES_KEY;",
    rule: 'import-x/no-cycle',
  },
];

const eslint = new ESLint({ ruleFilter: ({ ruleId }) => ruleId.startsWith('import-x/') });
let failed = 0;

// The untouched files pass, so each finding below comes from its probe.
for (const file of new Set(probes.map((probe) => probe.file))) {
  const [result] = await eslint.lintFiles([file]);
  if (result.messages.length > 0) {
    console.error(`check-rooms: ${file} does not pass as it is`);
    failed++;
  }
}

for (const probe of probes) {
  const text = (await readFile(probe.file, 'utf8')) + '\n' + probe.add + '\n';
  const [result] = await eslint.lintText(text, { filePath: probe.file });
  const caught = result.messages.some((message) => message.ruleId === probe.rule);
  console.log(`${caught ? 'caught' : 'MISSED'}: ${probe.name}`);
  if (!caught) failed++;
}

if (failed > 0) {
  console.error(`check-rooms: ${failed} problem(s)`);
  process.exit(1);
}
