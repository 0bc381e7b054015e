import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetAppContainer } from '@test/helpers/app_container';
import { renderApp } from '@test/helpers/render_app';
import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { createGlobalContainer, type Store } from '@/core/services/global_container';
import { HomeProductModel } from '@/features/home/models/home_product_model';
import { TodayLessonNotifier } from '@/features/home/providers/today_lesson_provider';
import { LessonService } from '@/features/home/services/lesson_service';
import { homeDialogLayer } from '@/features/home/task/home_dialog_layer';
import { HomeProductAlertTask } from '@/features/home/task/home_product_alert_task';
import { homePrompts } from '@/features/home/task/home_prompt_tasks';
import { HomeAlertTask, HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { MessageManager } from '@/features/message/logic/message_manager';

jest.mock('@/features/tools/providers/tool_tab_visible_provider', () => {
  const { atom } = require('jotai');
  return { toolTabVisibleProvider: atom(false) };
});

/*
 * The home tab and the pages pushed over the main page: what they do to the home dialogs (the promotion
 * here) and to the home data.
 */

const promotion = new HomeProductModel({ taskId: 7, gradeType: 1, productPayUrl: 'https://pay.example.com/p' });

let store: Store;
let answerPromotion: (product: HomeProductModel | null) => void;

beforeEach(async () => {
  resetAppContainer();
  store = createGlobalContainer();
  HomeTaskQueueManager.resetForTests();
  homeDialogLayer.closeAll();
  jest.spyOn(MessageManager.instance, 'addUnreadCountListener').mockImplementation((listener) => {
    listener(0);
    return () => undefined;
  });
  jest.spyOn(LessonService, 'getTodayLesson').mockResolvedValue({ code: 0, error: null, data: null });
  // The test adds the tasks itself, into the queue of the prompts' code.
  jest.spyOn(HomeAlertTask, 'initialize').mockResolvedValue();
  HomeTaskQueueManager.instance.attach(homePrompts);
  HomeTaskQueueManager.instance.setContext({ mounted: true });
  store.set(userProvider, signedInUser({ uid: 3 }));
  await renderApp(store);
});
afterEach(() => jest.restoreAllMocks());

/** The promotion task, its server reply held until `answerPromotion`. */
function addPromotion(): HomeProductAlertTask {
  const task = new HomeProductAlertTask({
    isLoggedIn: () => true,
    query: () => new Promise((resolve) => (answerPromotion = resolve)),
    report: async () => undefined,
    openPayPage: () => undefined,
  });
  HomeTaskQueueManager.instance.addTask(task);
  return task;
}

/** Lets the frames run after which the home-visible flag changes. */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

const promotionShown = () => screen.queryByTestId('product-alert-beginner') !== null;

test('a promotion whose reply comes while a page covers the home tab waits, and shows when that page closes', async () => {
  const refresh = jest.spyOn(TodayLessonNotifier.prototype, 'refresh');
  const task = addPromotion();
  await act(async () => void AppNavigator.push('/about-us'));
  await frames();
  expect(HomeTaskQueueManager.instance.isHomePageVisible).toBe(false);
  await act(async () => answerPromotion(promotion));
  await frames();
  expect(promotionShown()).toBe(false);
  expect(task.isPending).toBe(true);

  await act(async () => AppNavigator.pop());
  await frames();
  expect(promotionShown()).toBe(true);
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('a page pushed while a home dialog stands covers the dialog, not the home tab: the dialog stays, and is not shown again', async () => {
  const visible = jest.spyOn(HomeTaskQueueManager.instance, 'setHomePageVisible');
  const opened = jest.spyOn(homeDialogLayer, 'open');
  const task = addPromotion();
  await act(async () => answerPromotion(promotion));
  await frames();
  expect(promotionShown()).toBe(true);

  await act(async () => void AppNavigator.push('/about-us'));
  await frames();
  expect(task.hasOpenDialog).toBe(true);
  expect(task.isPending).toBe(false);
  await act(async () => AppNavigator.pop());
  await frames();
  expect(promotionShown()).toBe(true);
  expect(opened).toHaveBeenCalledTimes(1);
  expect(visible).not.toHaveBeenCalled();
});

test('coming back from a page pushed while the chat tab was selected refreshes the home data and leaves the home tasks as they were', async () => {
  const refresh = jest.spyOn(TodayLessonNotifier.prototype, 'refresh');
  const visible = jest.spyOn(HomeTaskQueueManager.instance, 'setHomePageVisible');
  const task = addPromotion();
  await act(async () => answerPromotion(promotion));
  await frames();
  fireEvent.press(screen.getByTestId('tab-message'));
  await frames();
  expect(task.isPending).toBe(true);
  expect(visible.mock.calls).toEqual([[false]]);

  await act(async () => void AppNavigator.push('/about-us'));
  await frames();
  await act(async () => AppNavigator.pop());
  await frames();
  expect(visible.mock.calls).toEqual([[false]]);
  expect(task.isPending).toBe(true);
  expect(promotionShown()).toBe(false);
  expect(refresh).toHaveBeenCalledTimes(1);
});
