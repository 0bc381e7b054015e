import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { debugLog } from '@/common/utils/logger';
import { AppNavigator } from '@/core/router/app_navigator';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { countDownBlocks, countDownStep } from '@/features/home/models/lesson_time';
import type { TodayLessonItem } from '@/features/home/models/today_lesson_item';
import { TodayLessonNotifier, todayLessonValueProvider } from '@/features/home/providers/today_lesson_provider';
import { type CountDownBlocks, TodayLessonView } from './today_lesson_view';

function openRoom(lesson: TodayLessonItem, target: 'live' | 'replay') {
  const url = target === 'live' ? lesson.liveRoomUrl : lesson.replayRoomUrl;
  debugLog(`${target === 'live' ? '点击看直播: ' : '点击看回放: '}${lesson.lessonName}URL: ${url}`);
  void AppNavigator.push('/webview', { extra: new WebViewArguments(url, { title: lesson.lessonName }) });
}

/**
 * The count-down blocks (or the time since the start), worked out once a second while the card is shown;
 * null until the first run.
 */
function useCountDown(lesson: TodayLessonItem | null): CountDownBlocks | null {
  const store = useStore();
  const [blocks, setBlocks] = useState<CountDownBlocks | null>(null);

  useEffect(() => {
    let mounted = true;
    const update = () => {
      if (!mounted || !lesson) return;
      const step = countDownStep(lesson, Date.now());
      const next = countDownBlocks(step.duration);
      // Same blocks, same array: a tick that changes nothing draws nothing.
      setBlocks((shown) => (shown && shown.every((block, index) => block === next[index]) ? shown : next));
      if (step.goesLive) TodayLessonNotifier.of(store).updateLessonStatus(lesson.asLive());
    };
    update();
    const timer = setInterval(update, 1000);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [store, lesson]);

  return blocks;
}

/** Today's live lesson of the signed-in learner, counting down once a second while it is shown. */
export function CourseTodayWidget() {
  const lesson = useAtomValue(todayLessonValueProvider);
  const blocks = useCountDown(lesson);
  if (!lesson) return null;
  return <TodayLessonView lesson={lesson} blocks={blocks} onOpenRoom={(target) => openRoom(lesson, target)} />;
}
