import { atomWithRefresh } from 'jotai/utils';

import { debugLog, errorText } from '@/common/utils/logger';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import type { CourseItem } from '@/features/home/models/course_item';
import type { MyCourseGroupModel } from '@/features/home/models/my_course_models';

type CourseSections = typeof import('@/features/home/widgets/course_sections_entry');

/**
 * The course sections' code, with their models and loading: one chunk, fetched once the first screen has its
 * content, so that none of it joins the start-up JavaScript. The sections and these providers both reach it
 * through this one import. A chunk that can't be fetched (the browser offline) is tried again next time.
 */
export function loadCourseSections(): Promise<CourseSections> {
  return FirstScreen.whenShown()
    .then(() => import('@/features/home/widgets/course_sections_entry'))
    .catch((error: unknown) => {
      debugLog(`首页课程加载失败: ${errorText(error)}`);
      throw error;
    });
}

/** Signed out: an empty list and no request; the loaders themselves never fail, a missing chunk gives none. */
const courseList = <T>(load: (sections: CourseSections) => Promise<readonly T[]>) =>
  atomWithRefresh(async (get): Promise<readonly T[]> => (get(isLoggedInProvider) ? loadCourseSections().then(load, () => []) : []));

/** The featured study courses of the selected course line. */
export const featuredCoursesProvider = courseList<CourseItem>((sections) => sections.loadFeaturedCourses());

/** The learner's own course groups with the remaining study courses. */
export const myCoursesProvider = courseList<MyCourseGroupModel>((sections) => sections.loadMyCourses());
