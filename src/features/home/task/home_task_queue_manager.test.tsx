import { fireEvent, render, screen } from '@testing-library/react-native';

import { homePage, nextFrame, settle } from '@test/helpers/home_prompts';
import { resetStores } from '@test/helpers/stores';
import { FrequencyLimiterUtil } from '@/common/utils/frequency_limiter_util';
import { HomeProductModel } from '@/features/home/models/home_product_model';
import { UpdateInfo } from '@/features/home/models/update_info';
import { HomeProductAlertTask, type ProductTaskDeps } from '@/features/home/task/home_product_alert_task';
import { homePrompts } from '@/features/home/task/home_prompt_tasks';
import { HomeDialogSlot } from '@/features/home/task/home_dialog_slot';
import { homeDialogLayer } from '@/features/home/task/home_dialog_layer';
import { HomeAlertTask, type HomePrompts, HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { HomeUpdateAlertTask, type UpdateTaskDeps } from '@/features/home/task/home_update_alert_task';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const forcedUpdate = new UpdateInfo({ version: '2.0.0', forceUpdate: true, downloadUrl: 'https://example.com/app.apk' });

function updateTask(info: UpdateInfo | null = forcedUpdate, installed: string | null = '1.0.0') {
  const deps: UpdateTaskDeps = {
    hasConsent: async () => true,
    fetchUpdate: async () => info,
    installedVersion: () => installed,
    launcher: { canOpen: async () => true, open: async () => undefined },
  };
  return new HomeUpdateAlertTask(deps);
}

const promotion = new HomeProductModel({ taskId: 7, gradeType: 1, productPayUrl: 'https://pay.example.com/p' });

function productTask(query: () => Promise<HomeProductModel | null> = async () => promotion) {
  const reports: unknown[] = [];
  const deps: ProductTaskDeps = {
    isLoggedIn: () => true,
    query,
    report: async (taskId, flags) => void reports.push({ taskId, ...flags }),
    openPayPage: () => undefined,
  };
  return { task: new HomeProductAlertTask(deps), reports };
}

const manager = () => HomeTaskQueueManager.instance;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2026-03-02T10:00:00+08:00'));
  await resetStores();
  FrequencyLimiterUtil.resetForTests();
  HomeTaskQueueManager.resetForTests();
});
afterEach(() => jest.useRealTimers());

describe('the home-visible flag', () => {
  test('takes a change after the next frame, in call order, and tells every task once', async () => {
    const page = homePage();
    manager().setContext(page.context);
    const { task: running } = productTask(() => new Promise(() => undefined));
    const seen: unknown[] = [];
    running.onUpdate = (value) => void seen.push(value);
    manager().addTask(running);

    manager().setHomePageVisible(false);
    expect(manager().isHomePageVisible).toBe(true);
    await nextFrame();
    expect(manager().isHomePageVisible).toBe(false);
    // An equal value changes nothing; false then true in one frame ends on true.
    manager().setHomePageVisible(false);
    manager().setHomePageVisible(true);
    manager().setHomePageVisible(false);
    manager().setHomePageVisible(true);
    await nextFrame();
    expect(manager().isHomePageVisible).toBe(true);
    expect(seen).toEqual([false, true, false, true]);
  });

  test('a task added while home is hidden takes the hidden flag and waits with its dialog', async () => {
    const page = homePage();
    manager().setHomePageVisible(false);
    await nextFrame();
    manager().setContext(page.context);
    const task = updateTask();
    manager().addTask(task);
    await settle();
    expect(task.homeVisible).toBe(false);
    expect(task.isPending).toBe(true);
    expect(page.layer.hasOpenDialog).toBe(false);

    manager().setHomePageVisible(true);
    await nextFrame();
    expect(page.layer.hasOpenDialog).toBe(true);
  });
});

describe('a dialog over the home tab', () => {
  test('closes after the frame that hides home and opens again after the frame that shows it', async () => {
    const page = homePage();
    manager().setContext(page.context);
    const update = updateTask();
    const { task: product } = productTask();
    manager().addTask(update);
    manager().addTask(product);
    await settle();
    expect(page.layer.getDialogs()).toHaveLength(1);

    manager().setHomePageVisible(false);
    expect(page.layer.getDialogs()).toHaveLength(1);
    await nextFrame();
    await settle();
    expect(page.layer.getDialogs()).toHaveLength(0);
    // Closed because home is hidden: the task still runs, and the promotion still waits.
    expect(update.finished).toBe(false);
    expect(product.started).toBe(false);

    manager().setHomePageVisible(true);
    await nextFrame();
    expect(page.layer.getDialogs()).toHaveLength(1);
  });

  test('hidden and shown again before one frame: the dialog closes and opens again, the task goes on', async () => {
    const page = homePage();
    manager().setContext(page.context);
    const update = updateTask();
    manager().addTask(update);
    await settle();
    const first = page.layer.getDialogs()[0];
    manager().setHomePageVisible(false);
    manager().setHomePageVisible(true);
    await nextFrame();
    await settle();
    const dialogs = page.layer.getDialogs();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).not.toBe(first);
    expect(update.finished).toBe(false);
    expect(update.hasOpenDialog).toBe(true);
  });

  test('a promotion whose reply comes while home is hidden shows only when home is shown again', async () => {
    const page = homePage();
    manager().setContext(page.context);
    const reply = deferred<HomeProductModel | null>();
    const { task, reports } = productTask(() => reply.promise);
    manager().addTask(task);
    manager().setHomePageVisible(false);
    await nextFrame();
    reply.resolve(promotion);
    await settle();
    expect(page.layer.hasOpenDialog).toBe(false);
    expect(reports).toEqual([]);

    manager().setHomePageVisible(true);
    await nextFrame();
    expect(page.layer.hasOpenDialog).toBe(true);
    expect(reports).toEqual([{ taskId: 7, isViewed: true }]);
  });

  test('a show again whose page has gone finishes the task, and the queue moves on', async () => {
    const page = homePage();
    manager().setContext(page.context);
    const update = updateTask();
    const { task: product } = productTask();
    manager().addTask(update);
    manager().addTask(product);
    await settle();
    manager().setHomePageVisible(false);
    await nextFrame();
    page.context.mounted = false;
    manager().setHomePageVisible(true);
    await nextFrame();
    expect(update.finished).toBe(true);
    expect(page.layer.hasOpenDialog).toBe(false);
    // The page is gone: the promotion waits for the next page's context.
    expect(product.started).toBe(false);
  });

  test('cancelling the promotion closes its dialog and empties the queue; a later close ends nothing', async () => {
    const page = homePage();
    manager().setContext(page.context);
    const { task } = productTask();
    manager().addTask(task);
    await settle();
    expect(page.layer.hasOpenDialog).toBe(true);
    manager().cancelTask();
    await settle();
    expect(page.layer.hasOpenDialog).toBe(false);
    expect(task.finished).toBe(true);
    expect(manager().isEmpty).toBe(true);
  });

  test('a promotion cancelled while its reply is on the way shows nothing when the reply comes', async () => {
    const page = homePage();
    manager().setContext(page.context);
    const reply = deferred<HomeProductModel | null>();
    const { task, reports } = productTask(() => reply.promise);
    manager().addTask(task);
    manager().cancelTask();
    reply.resolve(promotion);
    await settle();
    expect(page.layer.hasOpenDialog).toBe(false);
    expect(reports).toEqual([]);
    expect(manager().isEmpty).toBe(true);
  });
});

describe('HomeAlertTask.initialize', () => {
  test("the main page's slot draws nothing until the prompts' code is in, then the home dialogs", async () => {
    homeDialogLayer.closeAll();
    render(<HomeDialogSlot />);
    let load: (prompts: HomePrompts) => void = () => undefined;
    const loading = HomeAlertTask.initialize({ mounted: true }, () => new Promise((resolve) => (load = resolve)));
    await settle();
    expect(screen.queryByTestId('page-dialog-layer')).toBeNull();
    expect(manager().addTask(updateTask())).toBe(false);

    load({ ...homePrompts, createTasks: () => [updateTask()] });
    await loading;
    await settle();
    expect(screen.getByText('发现重要更新')).toBeTruthy();
  });

  test('runs the update prompt first; "稍后" ends it and the promotion follows', async () => {
    const page = homePage();
    page.show();
    const { task: product } = productTask();
    await HomeAlertTask.initialize(page.context, async () => ({
      ...homePrompts,
      createTasks: () => [updateTask(new UpdateInfo({ version: '2.0.0', forceUpdate: false })), product],
    }));
    await settle();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(product.started).toBe(false);
    fireEvent.press(screen.getByTestId('update-later'));
    await settle();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(screen.getByTestId('product-alert-beginner')).toBeTruthy();
  });

  test('a promotion cancel that comes before the prompts\' code is in (a pay-invitation link starting the app) drops the promotion this start adds', async () => {
    homeDialogLayer.closeAll();
    render(<HomeDialogSlot />);
    const context = { mounted: true };
    manager().cancelTask();
    const update = updateTask(null);
    const cancelled = productTask();
    await HomeAlertTask.initialize(context, async () => ({ ...homePrompts, createTasks: () => [update, cancelled.task] }));
    await settle();
    expect(update.finished).toBe(true);
    expect(cancelled.task.started).toBe(false);
    expect(cancelled.reports).toEqual([]);
    expect(homeDialogLayer.hasOpenDialog).toBe(false);
    expect(manager().isEmpty).toBe(true);

    // Only that one: the next main page's promotion shows.
    const later = productTask();
    await HomeAlertTask.initialize(context, async () => ({ ...homePrompts, createTasks: () => [later.task] }));
    await settle();
    expect(later.task.started).toBe(true);
    expect(homeDialogLayer.hasOpenDialog).toBe(true);
  });

  test('called again while the promotion waits: the new promotion is refused, a new update task is added', async () => {
    const page = homePage();
    const reply = deferred<HomeProductModel | null>();
    const first = productTask(() => reply.promise);
    const firstUpdate = updateTask(null);
    await HomeAlertTask.initialize(page.context, async () => ({ ...homePrompts, createTasks: () => [firstUpdate, first.task] }));
    await settle();
    expect(firstUpdate.finished).toBe(true);
    expect(first.task.started).toBe(true);

    const second = productTask();
    const secondUpdate = updateTask(null);
    await HomeAlertTask.initialize(page.context, async () => ({ ...homePrompts, createTasks: () => [secondUpdate, second.task] }));
    reply.resolve(null);
    await settle();
    expect(secondUpdate.started).toBe(true);
    expect(second.task.started).toBe(false);
    expect(manager().isEmpty).toBe(true);
  });
});
