import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { homePage, nextFrame, settle } from '@test/helpers/home_prompts';
import { HomeProductModel, type HomeProductModelFields } from '@/features/home/models/home_product_model';
import { HomeProductAlertTask, type ProductTaskDeps } from '@/features/home/task/home_product_alert_task';
import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';

const PAY = 'https://pay.ivarello.example/product';

let reports: unknown[];
let openedPages: string[];
let queries: number;

function deps(product: Partial<HomeProductModelFields> | null, overrides: Partial<ProductTaskDeps> = {}): ProductTaskDeps {
  return {
    isLoggedIn: () => true,
    query: async () => {
      queries += 1;
      return product === null ? null : new HomeProductModel(product);
    },
    report: async (taskId, flags) => {
      if (taskId !== null) reports.push({ taskId, ...flags });
    },
    openPayPage: (address) => void openedPages.push(address),
    ...overrides,
  };
}

async function start(taskDeps: ProductTaskDeps) {
  const page = homePage();
  page.show();
  const task = new HomeProductAlertTask(taskDeps);
  HomeTaskQueueManager.instance.setContext(page.context);
  HomeTaskQueueManager.instance.addTask(task);
  await settle();
  return { page, task };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  HomeTaskQueueManager.resetForTests();
  reports = [];
  openedPages = [];
  queries = 0;
});
afterEach(() => jest.useRealTimers());

describe('whether the promotion is due', () => {
  test('signed out: nothing is asked, nothing shown', async () => {
    const { task } = await start(deps({ taskId: 1, gradeType: 1 }, { isLoggedIn: () => false }));
    expect(queries).toBe(0);
    expect(task.finished).toBe(true);
  });

  test.each<[string, Partial<HomeProductModelFields> | null, string | null]>([
    ['no record', null, null],
    ['already viewed', { taskId: 1, gradeType: 1, viewStatus: true }, null],
    ['a design of grade 3', { taskId: 1, gradeType: 3 }, null],
    ['no design', { taskId: 1 }, null],
    ['not viewed yet, beginner', { taskId: 1, gradeType: 1, viewStatus: false }, 'product-alert-beginner'],
    ['viewStatus absent, advanced', { taskId: 1, gradeType: 2 }, 'product-alert-advanced'],
  ])('%s: %p shows %p', async (_case, product, design) => {
    const { task } = await start(deps(product));
    if (design === null) {
      expect(task.finished).toBe(true);
      expect(screen.queryByTestId('product-alert-beginner')).toBeNull();
      expect(screen.queryByTestId('product-alert-advanced')).toBeNull();
    } else {
      expect(screen.getByTestId(design)).toBeTruthy();
      expect(task.finished).toBe(false);
    }
  });

  test('the advanced design names the product, or shows an empty name line', async () => {
    await start(deps({ taskId: 1, gradeType: 2, productName: '国画进阶营' }));
    expect(screen.getByTestId('product-name')).toHaveTextContent('国画进阶营');
    HomeTaskQueueManager.resetForTests();
    screen.unmount();
    await start(deps({ taskId: 1, gradeType: 2 }));
    expect(screen.getByTestId('product-name')).toHaveTextContent('');
  });
});

describe('the reports', () => {
  test('a view at every showing, a re-show after home was hidden included; the close button reports nothing', async () => {
    const { task, page } = await start(deps({ taskId: 12, gradeType: 1, productPayUrl: PAY }));
    expect(reports).toEqual([{ taskId: 12, isViewed: true }]);
    HomeTaskQueueManager.instance.setHomePageVisible(false);
    await nextFrame();
    HomeTaskQueueManager.instance.setHomePageVisible(true);
    await nextFrame();
    expect(page.layer.hasOpenDialog).toBe(true);
    expect(reports).toEqual([
      { taskId: 12, isViewed: true },
      { taskId: 12, isViewed: true },
    ]);

    fireEvent.press(screen.getByTestId('product-alert-close'));
    await settle();
    expect(page.layer.hasOpenDialog).toBe(false);
    expect(task.finished).toBe(true);
    expect(reports).toHaveLength(2);
    expect(openedPages).toEqual([]);
  });

  test('the system back action closes it and ends the task', async () => {
    const { task, page } = await start(deps({ taskId: 3, gradeType: 1 }));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(page.layer.hasOpenDialog).toBe(false);
    expect(task.finished).toBe(true);
  });
});

describe('a press on the product', () => {
  test.each<[string, string | null, string | null]>([
    ['an address without a query gets "?scene="', PAY, `${PAY}?scene=home_page_link`],
    ['an address with a query gets "&scene="', `${PAY}?id=5`, `${PAY}?id=5&scene=home_page_link`],
    ['an empty address opens nothing', '', null],
    ['an address on an untrusted host opens nothing', 'https://pay.elsewhere.example/p', null],
    ['a plain http address opens nothing', 'http://pay.ivarello.example/p', null],
  ])('%s', async (_case, productPayUrl, openedAddress) => {
    const { task, page } = await start(deps({ taskId: 9, gradeType: 1, productPayUrl }));
    fireEvent.press(screen.getByTestId('product-alert-button'));
    await settle();
    expect(reports).toEqual([
      { taskId: 9, isViewed: true },
      { taskId: 9, isDelivered: true },
    ]);
    expect(page.layer.hasOpenDialog).toBe(false);
    expect(openedPages).toEqual(openedAddress === null ? [] : [openedAddress]);
    expect(task.finished).toBe(true);
  });

  test('a promotion without a task id is shown and opens; its reports carry no id, so none is sent', async () => {
    const sent: unknown[] = [];
    await start(deps({ gradeType: 1, productPayUrl: PAY }, { report: async (taskId, flags) => void sent.push({ taskId, ...flags }) }));
    fireEvent.press(screen.getByTestId('product-alert-button'));
    await settle();
    // The task hands the missing id on; the server call sends nothing for it (see home_server.test).
    expect(sent).toEqual([
      { taskId: null, isViewed: true },
      { taskId: null, isDelivered: true },
    ]);
    expect(openedPages).toEqual([`${PAY}?scene=home_page_link`]);
  });
});
