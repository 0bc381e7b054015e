import { Component, lazy, Suspense, type ReactNode } from 'react';

import { loadCourseSections } from '@/features/home/providers/course_list_providers';

type JumpUrl = (address: string, title?: string) => Promise<void>;

// Kept out of the start-up JavaScript: the sections arrive in their own chunk once the first screen is shown.
const FeaturedSection = lazy(() => loadCourseSections().then((m) => ({ default: m.FeaturedCourseSection })));
const MySection = lazy(() => loadCourseSections().then((m) => ({ default: m.MyCourseSection })));

/**
 * A section whose code couldn't be fetched (logged by the loader) shows nothing, as one without data does;
 * the rest of the tab stays.
 */
class SectionBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The featured courses. */
export function FeaturedCourseWidget({ jumpUrl }: { jumpUrl: JumpUrl }) {
  return (
    <SectionBoundary>
      <Suspense fallback={null}>
        <FeaturedSection jumpUrl={jumpUrl} />
      </Suspense>
    </SectionBoundary>
  );
}

/** The learner's own courses by kind. */
export function MyCourseWidget({ jumpUrl }: { jumpUrl: JumpUrl }) {
  return (
    <SectionBoundary>
      <Suspense fallback={null}>
        <MySection jumpUrl={jumpUrl} />
      </Suspense>
    </SectionBoundary>
  );
}
