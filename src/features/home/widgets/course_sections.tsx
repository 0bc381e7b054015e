import { Component, lazy, Suspense, type ReactNode } from 'react';

import { useFirstScreenShown } from '@/core/lifecycle/use_first_screen_shown';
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

/** The featured courses; nothing before the first screen is shown, when their code and data come. */
export function FeaturedCourseWidget({ jumpUrl }: { jumpUrl: JumpUrl }) {
  if (!useFirstScreenShown()) return null;
  return (
    <SectionBoundary>
      <Suspense fallback={null}>
        <FeaturedSection jumpUrl={jumpUrl} />
      </Suspense>
    </SectionBoundary>
  );
}

/** The learner's own courses by kind; nothing before the first screen is shown, as above. */
export function MyCourseWidget({ jumpUrl }: { jumpUrl: JumpUrl }) {
  if (!useFirstScreenShown()) return null;
  return (
    <SectionBoundary>
      <Suspense fallback={null}>
        <MySection jumpUrl={jumpUrl} />
      </Suspense>
    </SectionBoundary>
  );
}
