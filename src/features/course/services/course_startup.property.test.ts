import fc from 'fast-check';

import { localApiServer } from '@test/helpers/api_server';
import { anyJson, anyReplyBody, anyStatus, propertyRuns } from '@test/helpers/properties';
import { openStoresWith } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseConfigManager } from './course_config_manager';
import { CourseSelectedManager } from './course_selected_manager';
import { initCourseConfig } from './course_startup';

const CALLIGRAPHY = { businessCode: 'calligraphy', name: '书法', platform: 12 };
const PAINTING = { businessCode: 'painting', name: '国画', platform: 14 };
const STORED_SELECTION = JSON.stringify(CourseInfo.fromJson(CALLIGRAPHY).toJson());
const CACHED_LIST = JSON.stringify([CALLIGRAPHY, PAINTING]);

const api = localApiServer();

/** A course line as the server might send it: mostly right, sometimes with a field of another kind. */
const courseLine = fc.record(
  {
    businessCode: fc.oneof(fc.constantFrom('calligraphy', 'painting', 'video_ai'), anyJson()),
    name: fc.oneof(fc.constantFrom('书法', '国画'), anyJson()),
    platform: fc.oneof(fc.constantFrom(12, 14, 21), anyJson()),
    description: fc.oneof(fc.string(), anyJson()),
  },
  { requiredKeys: ['businessCode'] },
);
const configBody = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record({ code: fc.constantFrom(0, '0', 1, '5004'), data: fc.record({ content: fc.array(courseLine, { maxLength: 4 }).map((list) => JSON.stringify(list)) }) })
      .map((envelope) => JSON.stringify(envelope)),
  },
  { weight: 1, arbitrary: anyReplyBody() },
);

beforeEach(() => {
  CourseConfigManager.resetForTests();
  CourseSelectedManager.resetForTests();
});

test('whatever the course-line reply, the selection goes only when a fresh list leaves it out, and a refusal keeps the cache', async () => {
  await fc.assert(
    fc.asyncProperty(anyStatus(), configBody, async (status, body) => {
      CourseConfigManager.resetForTests();
      CourseSelectedManager.resetForTests();
      await openStoresWith({ selected_course: STORED_SELECTION, course_config_list: CACHED_LIST });
      api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { status, body });

      await initCourseConfig();

      const cache = PreferenceStore.instance.getString('course_config_list');
      const list = CourseConfigManager.instance.courseConfigs.map((course) => course.id);
      const selected = CourseSelectedManager.instance.selectedCourse?.id ?? null;
      if (cache === CACHED_LIST) {
        // The server's list wasn't taken: the cached one stands, and so does the selection it holds.
        expect(list).toEqual(['calligraphy', 'painting']);
        expect(selected).toBe('calligraphy');
      } else {
        // Only a success replaces the list.
        expect(status).toBe(200);
        expect(String((JSON.parse(body) as { code: unknown }).code)).toBe('0');
        expect(selected).toBe(list.includes('calligraphy') ? 'calligraphy' : null);
      }
      expect(PreferenceStore.instance.getString('selected_course') !== null).toBe(selected !== null);
    }),
    propertyRuns(),
  );
}, 180000);
