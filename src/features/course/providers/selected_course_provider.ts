import { atom } from 'jotai';

import type { CourseInfo } from '@/features/course/models/course_info';

/**
 * The course line the learner chose, or null; written only by `CourseSelectedManager`. Views watch it with
 * `useAtomValue`, code outside the views with `globalContainer().sub`.
 */
export const selectedCourseProvider = atom<CourseInfo | null>(null);
