import { resetAppContainer } from '@test/helpers/app_container';
import { openStoresWith } from '@test/helpers/stores';
import { createGlobalContainer, type Store } from '@/core/services/global_container';
import { CourseInfo } from '@/features/course/models/course_info';
import { selectedCourseProvider } from '@/features/course/providers/selected_course_provider';
import { CourseSelectedManager } from './course_selected_manager';

const CALLIGRAPHY = new CourseInfo({ id: 'calligraphy', name: '书法', platform: 12 });

beforeEach(async () => {
  resetAppContainer();
  await openStoresWith();
});

function watch(store: Store): Array<string | null> {
  const seen: Array<string | null> = [];
  store.sub(selectedCourseProvider, () => seen.push(store.get(selectedCourseProvider)?.id ?? null));
  return seen;
}

test('a subscriber of the container is told of a new selection, a refreshed one and its clearing', async () => {
  const container = createGlobalContainer();
  const seen = watch(container);
  const manager = CourseSelectedManager.instance;
  await manager.setSelectedCourse(CALLIGRAPHY);
  await manager.refreshFromConfigList([new CourseInfo({ id: 'calligraphy', name: '新名' })]);
  await manager.clearSelectedCourse();
  expect(seen).toEqual(['calligraphy', 'calligraphy', null]);
  expect(container.get(selectedCourseProvider)).toBeNull();
});

test('a selection dropped by the course-line list is told as cleared', async () => {
  const container = createGlobalContainer();
  await CourseSelectedManager.instance.setSelectedCourse(CALLIGRAPHY);
  const seen = watch(container);
  await CourseSelectedManager.instance.refreshFromConfigList([new CourseInfo({ id: 'painting' })]);
  expect(seen).toEqual([null]);
  expect(CourseSelectedManager.instance.selectedCourse).toBeNull();
});

test('a selection made before the container exists is held in it once it does', async () => {
  await CourseSelectedManager.instance.setSelectedCourse(CALLIGRAPHY);
  expect(CourseSelectedManager.instance.selectedCourse).toBe(CALLIGRAPHY);
  const container = createGlobalContainer();
  expect(CourseSelectedManager.instance.selectedCourse).toBe(CALLIGRAPHY);
  expect(container.get(selectedCourseProvider)).toBe(CALLIGRAPHY);
  const seen = watch(container);
  await CourseSelectedManager.instance.clearSelectedCourse();
  expect(seen).toEqual([null]);
});
