import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { AppInitService, PRIVACY_POLICY_KEY } from '@/core/services/app_init_service';
import { type PrivacyConsentEffects, runPrivacyConsent } from './privacy_consent';

type Answer = boolean | undefined;

/**
 * Scripted dialogs: each policy dialog takes the next answer; `beforeAnswer` runs as the learner answers,
 * `whileHinting` while the hint is up; `consentAtStart` is the stored flag each time the services start.
 */
function scripted(answers: Answer[], beforeAnswer: (index: number) => void = () => undefined, whileHinting: () => void = () => undefined) {
  const journal: string[] = [];
  const consentAtStart: (boolean | null)[] = [];
  let shown = 0;
  const effects: PrivacyConsentEffects = {
    showPolicyDialog: async () => {
      journal.push('policy');
      beforeAnswer(shown);
      const answer = answers[shown++];
      if (shown > answers.length) throw new Error('the dialog was shown more often than scripted');
      return answer;
    },
    showHintDialog: async () => {
      journal.push('hint');
      whileHinting();
    },
    startOutsideServices: () => {
      journal.push('start');
      consentAtStart.push(storedConsent());
    },
  };
  return { journal, consentAtStart, load: () => Promise.resolve(effects) };
}

const storedConsent = () => PreferenceStore.instance.getBool(PRIVACY_POLICY_KEY);

beforeEach(() => openStoresWith());
afterEach(() => jest.restoreAllMocks());

test('stored consent starts the services at once, with no dialog', async () => {
  await openStoresWith({ [PRIVACY_POLICY_KEY]: true });
  const { journal, load } = scripted([]);
  await runPrivacyConsent(() => true, load);
  expect(journal).toEqual(['start']);
});

test.each<[string, Answer[], string[]]>([
  ['accepted at once', [true], ['policy', 'start']],
  ['declined, then accepted after the hint', [false, true], ['policy', 'hint', 'policy', 'start']],
  ['the system back action is a decline', [undefined, true], ['policy', 'hint', 'policy', 'start']],
  ['declined twice', [false, undefined, true], ['policy', 'hint', 'policy', 'hint', 'policy', 'start']],
])('%s: the dialog comes back until "同意并继续", then consent is stored and the services start', async (_name, answers, expected) => {
  const { journal, load } = scripted(answers);
  await runPrivacyConsent(() => true, load);
  expect(journal).toEqual(expected);
  expect(storedConsent()).toBe(true);
  expect(await AppInitService.instance.hasShownPrivacyPolicy()).toBe(true);
});

test.each<[string, number, Answer[], string[]]>([
  ['gone while the first dialog is up, declined', 0, [false], ['policy']],
  ['gone while the second dialog is up, declined', 1, [false, false], ['policy', 'hint', 'policy']],
  ['gone while the dialog is up, then accepted (only a decline ends the flow)', 0, [true], ['policy', 'start']],
])('main page %s', async (_name, goneAt, answers, expected) => {
  let shown = true;
  const { journal, load } = scripted(answers, (index) => {
    if (index === goneAt) shown = false;
  });
  await runPrivacyConsent(() => shown, load);
  expect(journal).toEqual(expected);
  expect(storedConsent()).toBe(expected.includes('start') ? true : null);
});

test('main page gone while the hint is up: the flow stops when the hint closes, with nothing stored or started', async () => {
  let shown = true;
  const { journal, load } = scripted([false, true], undefined, () => (shown = false));
  await runPrivacyConsent(() => shown, load);
  expect(journal).toEqual(['policy', 'hint']);
  expect(storedConsent()).toBeNull();
});

test('consent is stored, and its write done, before the services start', async () => {
  let finishWrite: () => void = () => undefined;
  const write = new Promise<void>((resolve) => (finishWrite = resolve));
  const setBool = PreferenceStore.instance.setBool.bind(PreferenceStore.instance);
  jest.spyOn(PreferenceStore.instance, 'setBool').mockImplementation(async (key, value) => {
    await write;
    await setBool(key, value);
  });
  const { journal, consentAtStart, load } = scripted([true]);
  const flow = runPrivacyConsent(() => true, load);
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(journal).toEqual(['policy']);
  finishWrite();
  await flow;
  expect(journal).toEqual(['policy', 'start']);
  expect(consentAtStart).toEqual([true]);
});

test('no consent and the main page already gone: nothing happens', async () => {
  const { journal, load } = scripted([]);
  await runPrivacyConsent(() => false, load);
  expect(journal).toEqual([]);
});

test('an unreadable flag counts as no consent: the dialog is shown, and the failure logged', async () => {
  await openStoresWith({ [PRIVACY_POLICY_KEY]: 'yes' });
  const logs = captureLogs();
  const { journal, load } = scripted([true]);
  await runPrivacyConsent(() => true, load);
  logs.stop();
  expect(journal).toEqual(['policy', 'start']);
  expect(logs.lines.some((line) => line.startsWith('检查隐私政策显示状态失败: '))).toBe(true);
  expect(storedConsent()).toBe(true);
});

test('a failing write is only logged: the services still start, and the next launch asks again', async () => {
  jest.spyOn(PreferenceStore.instance, 'setBool').mockRejectedValue(new Error('disk full'));
  const logs = captureLogs();
  const { journal, load } = scripted([true]);
  await runPrivacyConsent(() => true, load);
  logs.stop();
  expect(journal).toEqual(['policy', 'start']);
  expect(logs.lines).toContain('标记隐私政策显示状态失败: Error: disk full');
  expect(logs.lines).not.toContain('已标记隐私政策为已显示');
});

test('a failure inside the flow is logged and starts nothing', async () => {
  const logs = captureLogs();
  await runPrivacyConsent(
    () => true,
    () => Promise.reject(new Error('chunk failed')),
  );
  logs.stop();
  expect(logs.lines).toContain('检查隐私政策显示状态失败: Error: chunk failed');
});

test('an accepted consent is logged as stored', async () => {
  const logs = captureLogs();
  await runPrivacyConsent(() => true, scripted([true]).load);
  logs.stop();
  expect(logs.lines).toContain('已标记隐私政策为已显示');
});
