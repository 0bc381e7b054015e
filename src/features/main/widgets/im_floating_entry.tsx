import { type ComponentType, useEffect, useState } from 'react';

import { debugLog, errorText } from '@/common/utils/logger';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import type { IMFloatingEntryProps } from '@/features/main/widgets/im_floating_entry_body';

let loaded: ComponentType<IMFloatingEntryProps> | null = null;

/**
 * The draggable chat entry over the tabs, when the server offers it. Its code (and its server check) is no
 * part of the first screen: it arrives once that screen is shown.
 */
export function IMFloatingEntry(props: IMFloatingEntryProps) {
  const [Body, setBody] = useState<ComponentType<IMFloatingEntryProps> | null>(() => loaded);

  useEffect(() => {
    if (Body) return undefined;
    let current = true;
    FirstScreen.whenShown()
      .then(() => import('@/features/main/widgets/im_floating_entry_body'))
      .then(
        (code) => {
          loaded = code.IMFloatingEntryBody;
          if (current) setBody(() => loaded);
        },
        (error: unknown) => debugLog(`聊天入口加载失败: ${errorText(error)}`),
      );
    return () => {
      current = false;
    };
  }, [Body]);

  return Body ? <Body {...props} /> : null;
}
