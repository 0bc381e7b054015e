import { useRef } from 'react';

import { AppNavigator } from '@/core/router/app_navigator';
import { LoginPromptView } from './login_prompt_view';

/** The signed-out invitation: every sign-in starts with the choice of a course line. */
export function LoginPromptWidget() {
  // The course selection it opened is still open: a second tap of a double tap would open a second one.
  const open = useRef(false);
  const openCourseSelection = () => {
    if (open.current) return;
    open.current = true;
    const closed = () => {
      open.current = false;
    };
    AppNavigator.push('/course-selection').then(closed, closed);
  };

  return <LoginPromptView onSignIn={openCourseSelection} />;
}
