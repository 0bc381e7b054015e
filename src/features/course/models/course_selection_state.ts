import type { CourseInfo } from './course_info';

/** Where the list stands: the first load, a failed load (with a retry that may be under way), or the list. */
export type CourseList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'loaded'; readonly courses: readonly CourseInfo[] };

/** What the course-selection page shows. Never stored: every opening loads the list afresh. */
export class CourseSelectionState {
  static readonly initial = new CourseSelectionState({ kind: 'loading' });

  constructor(readonly list: CourseList) {}

  /** A loaded list is the same only as the very list loaded: each load gives a list of its own. */
  equals(other: CourseSelectionState): boolean {
    const [mine, theirs] = [this.list, other.list];
    if (mine.kind === 'failed' && theirs.kind === 'failed') return mine.retrying === theirs.retrying;
    if (mine.kind === 'loaded' && theirs.kind === 'loaded') return mine.courses === theirs.courses;
    return mine.kind === theirs.kind;
  }
}
