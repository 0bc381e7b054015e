import { createGlobalContainer, resetGlobalContainerForTests, type Store } from '@/core/services/global_container';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { openStoresWith, type SeedValue } from './stores';

/**
 * Forgets the app's provider container and the course selection manager, as a new process starts
 * without them: the next container is the test's own, and the selection is read again from the stores.
 */
export function resetAppContainer(): void {
  resetGlobalContainerForTests();
  CourseSelectedManager.resetForTests();
}

/**
 * `resetAppContainer`, then the device's stores emptied, seeded with `device` and opened, and the app's
 * container made anew, as start-up leaves them: gives that container.
 */
export async function openAppContainer(device: Record<string, SeedValue> = {}): Promise<Store> {
  resetAppContainer();
  await openStoresWith(device);
  return createGlobalContainer();
}
