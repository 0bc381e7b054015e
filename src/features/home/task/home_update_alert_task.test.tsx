import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { homePage, settle } from '@test/helpers/home_prompts';
import { captureLogs } from '@test/helpers/logs';
import { resetStores } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { FrequencyLimiterUtil } from '@/common/utils/frequency_limiter_util';
import { UpdateInfo } from '@/features/home/models/update_info';
import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { HomeUpdateAlertTask, type UpdateTaskDeps } from '@/features/home/task/home_update_alert_task';
import { launchUpdate } from '@/features/home/widgets/update_alert_dialog';

const DOWNLOAD = 'https://download.example.com/app.apk';

let logs: ReturnType<typeof captureLogs>;
let opened: string[];
let fetches: number;

function deps(overrides: Partial<UpdateTaskDeps> & { info?: UpdateInfo | null } = {}): UpdateTaskDeps {
  const { info = new UpdateInfo({ version: '1.10.0', downloadUrl: DOWNLOAD }), ...rest } = overrides;
  return {
    hasConsent: async () => true,
    fetchUpdate: async () => {
      fetches += 1;
      return info;
    },
    installedVersion: () => '1.9.9',
    launcher: { canOpen: async () => true, open: async (address) => void opened.push(address) },
    ...rest,
  };
}

/** Starts the app's update check once, as a start of the app does, over a drawn main page. */
async function startApp(taskDeps: UpdateTaskDeps) {
  HomeTaskQueueManager.resetForTests();
  // A new process: the preferences are read from the device again.
  PreferenceStore.instance.resetForTests();
  FrequencyLimiterUtil.resetForTests();
  const page = homePage();
  page.show();
  const task = new HomeUpdateAlertTask(taskDeps);
  HomeTaskQueueManager.instance.setContext(page.context);
  HomeTaskQueueManager.instance.addTask(task);
  await settle();
  return { page, task };
}

function setNow(localTime: string) {
  jest.setSystemTime(new Date(`${localTime}+08:00`));
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setNow('2026-03-02T10:00:00');
  await resetStores();
  logs = captureLogs();
  opened = [];
  fetches = 0;
});
afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

describe('whether the prompt is due', () => {
  test('before consent nothing is fetched and the task ends', async () => {
    const { task } = await startApp(deps({ hasConsent: async () => false }));
    expect(fetches).toBe(0);
    expect(task.finished).toBe(true);
  });

  test.each<[string, UpdateInfo | null]>([
    ['no configuration', null],
    ['no version', new UpdateInfo({ downloadUrl: DOWNLOAD })],
    ['an empty version', new UpdateInfo({ version: '', downloadUrl: DOWNLOAD })],
  ])('%s: no prompt, the task ends', async (_case, info) => {
    const { task, page } = await startApp(deps({ info }));
    expect(task.finished).toBe(true);
    expect(page.layer.hasOpenDialog).toBe(false);
  });

  test('an installed version at least as new: no prompt, and the log says why', async () => {
    const { task } = await startApp(deps({ installedVersion: () => '1.2', info: new UpdateInfo({ version: '1.2.0' }) }));
    expect(task.finished).toBe(true);
    expect(logs.lines).toContain('【HomeUpdateAlertTask】当前版本 1.2 >= 远程版本 1.2.0，无需更新');
  });

  test.each<[string, () => string | null]>([
    ['not given', () => null],
    ['unreadable', () => {
      throw new Error('no package info');
    }],
  ])('an installed version that is %s ends the task, so the promotion behind it goes on', async (_case, installedVersion) => {
    const { task, page } = await startApp(deps({ installedVersion }));
    expect(task.finished).toBe(true);
    expect(page.layer.hasOpenDialog).toBe(false);
    expect(HomeTaskQueueManager.instance.isEmpty).toBe(true);
  });
});

describe('the normal prompt', () => {
  test('"稍后" closes it; the same day it is not offered again, the next day it is, and so is a newer version', async () => {
    await startApp(deps());
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('本次更新优化应用性能，修复已知问题，提升使用稳定性与流畅度，建议立即更新。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-later'));
    await settle();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(HomeTaskQueueManager.instance.isEmpty).toBe(true);

    setNow('2026-03-02T22:00:00');
    const sameDay = await startApp(deps());
    expect(sameDay.page.layer.hasOpenDialog).toBe(false);
    expect(logs.lines).toContain('【HomeUpdateAlertTask】非强制更新今日已弹过，跳过');

    const newer = await startApp(deps({ info: new UpdateInfo({ version: '1.11.0' }) }));
    expect(newer.page.layer.hasOpenDialog).toBe(true);

    setNow('2026-03-03T08:00:00');
    const nextDay = await startApp(deps());
    expect(nextDay.page.layer.hasOpenDialog).toBe(true);
  });

  test('counts as offered once shown, however the app then ends', async () => {
    await startApp(deps());
    const restarted = await startApp(deps());
    expect(restarted.page.layer.hasOpenDialog).toBe(false);
  });

  test('"forceUpdate" missing gives the normal prompt', async () => {
    await startApp(deps({ info: UpdateInfo.fromJson({ version: '2.0.0', downloadUrl: DOWNLOAD }) }));
    expect(screen.getByTestId('update-later')).toBeTruthy();
  });
});

describe('the forced prompt', () => {
  const forced = new UpdateInfo({ version: '2.0.0', forceUpdate: true, downloadUrl: DOWNLOAD });

  test('is offered at every start, has no way to close, and "立即更新" opens the address while it stays', async () => {
    await startApp(deps({ info: forced }));
    expect(screen.getByText('发现重要更新')).toBeTruthy();
    expect(screen.queryByTestId('update-later')).toBeNull();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(screen.getByTestId('update-now'));
    await settle();
    expect(opened).toEqual([DOWNLOAD]);
    expect(screen.getByText('发现重要更新')).toBeTruthy();

    const again = await startApp(deps({ info: forced }));
    expect(again.page.layer.hasOpenDialog).toBe(true);
    expect(again.task.finished).toBe(false);
  });
});

describe('"立即更新"', () => {
  test.each<[string, string | null]>([
    ['a missing address', null],
    ['an intent address', 'intent://install#Intent;end'],
  ])('does nothing with %s', async (_case, address) => {
    await startApp(deps({ info: new UpdateInfo({ version: '2.0.0', forceUpdate: true, downloadUrl: address }) }));
    fireEvent.press(screen.getByTestId('update-now'));
    await settle();
    expect(opened).toEqual([]);
  });

  test.each(['http://download.example.com/app.apk', 'https://download.example.com/app.apk', 'market://details?id=com.ivarello.vrl'])(
    'hands %s to the system once it says it can open it',
    async (address) => {
      const asked: string[] = [];
      await launchUpdate(address, {
        canOpen: async (a) => {
          asked.push(a);
          return true;
        },
        open: async (a) => void opened.push(a),
      });
      expect([asked, opened]).toEqual([[address], [address]]);
    },
  );

  test('opens an app-store address; an address the system can not open, or a failing one, is only logged', async () => {
    await launchUpdate('market://details?id=com.ivarello.vrl', { canOpen: async () => true, open: async (a) => void opened.push(a) });
    await launchUpdate(DOWNLOAD, { canOpen: async () => false, open: async (a) => void opened.push(a) });
    await launchUpdate(DOWNLOAD, {
      canOpen: async () => true,
      open: async () => {
        throw new Error('no activity');
      },
    });
    expect(opened).toEqual(['market://details?id=com.ivarello.vrl']);
    expect(logs.lines).toContain('【UpdateAlertDialog】打开应用商店失败: Error: no activity');
  });
});
