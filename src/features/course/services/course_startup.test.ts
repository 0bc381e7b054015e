import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseConfigManager } from './course_config_manager';
import { CourseSelectedManager } from './course_selected_manager';
import { initCourseConfig } from './course_startup';

const CALLIGRAPHY = { businessCode: 'calligraphy', name: '书法', platform: 12, miniAppId: 'gh_1', logoutUrl: 'https://x/a' };
const PAINTING = { businessCode: 'painting', name: '国画', platform: 14 };
const stored = (fields: Record<string, unknown>) => JSON.stringify(CourseInfo.fromJson(fields).toJson());

const api = localApiServer();
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  CourseConfigManager.resetForTests();
  CourseSelectedManager.resetForTests();
  logs = captureLogs();
});
afterEach(() => logs.stop());

async function startWith(reply: ApiReply | null, device: Record<string, string>) {
  if (reply) api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, reply);
  else api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { status: 503, body: '' });
  await openStoresWith(device);
  await initCourseConfig();
  return {
    list: CourseConfigManager.instance.courseConfigs.map((course) => course.id),
    selected: CourseSelectedManager.instance.selectedCourse,
    storedSelection: PreferenceStore.instance.getString('selected_course'),
    cache: PreferenceStore.instance.getString('course_config_list'),
  };
}

const selectedCalligraphy = { selected_course: stored({ businessCode: 'calligraphy', name: '旧名', platform: 1 }) };

describe('the course lines and the selection at start-up', () => {
  test('a selection the fresh list still holds takes the list fields and is stored again', async () => {
    const result = await startWith(configReply([PAINTING, CALLIGRAPHY]), selectedCalligraphy);
    expect(result.list).toEqual(['painting', 'calligraphy']);
    expect(result.selected).toMatchObject({ id: 'calligraphy', name: '书法', platform: 12, miniAppId: 'gh_1' });
    expect(JSON.parse(result.storedSelection!)).toMatchObject({ businessCode: 'calligraphy', name: '书法', platform: 12 });
    expect(JSON.parse(result.cache!)).toHaveLength(2);
    expect(logs.lines).toContain('课程配置管理器初始化成功');
  });

  test.each<[string, ApiReply | null, Record<string, string>, string[], string | null]>([
    ['a fresh list without the selection drops it', configReply([PAINTING]), selectedCalligraphy, ['painting'], null],
    ['an empty fresh list drops it', configReply([]), selectedCalligraphy, [], null],
    ['offline with a cached list holding it keeps it', null, { ...selectedCalligraphy, course_config_list: JSON.stringify([CALLIGRAPHY]) }, ['calligraphy'], 'calligraphy'],
    ['offline with a cached list without it drops it', null, { ...selectedCalligraphy, course_config_list: JSON.stringify([PAINTING]) }, ['painting'], null],
    ['offline with an empty cached list drops it', null, { ...selectedCalligraphy, course_config_list: '[]' }, [], null],
    ['offline with no list ever known keeps it', null, selectedCalligraphy, [], 'calligraphy'],
    ['offline with an unreadable cache keeps it', null, { ...selectedCalligraphy, course_config_list: '{bad' }, [], 'calligraphy'],
    ['a reply without data uses the cache', { body: { code: 0 } }, { ...selectedCalligraphy, course_config_list: JSON.stringify([CALLIGRAPHY]) }, ['calligraphy'], 'calligraphy'],
    ['an empty content uses the cache', configReply(''), { ...selectedCalligraphy, course_config_list: JSON.stringify([PAINTING]) }, ['painting'], null],
    ['a platform given as text rejects the whole list', configReply([PAINTING, { ...CALLIGRAPHY, platform: '12' }]), { ...selectedCalligraphy, course_config_list: JSON.stringify([CALLIGRAPHY]) }, ['calligraphy'], 'calligraphy'],
    ['a name given as a number rejects the whole list', configReply([{ ...PAINTING, name: 3 }]), { course_config_list: JSON.stringify([CALLIGRAPHY]) }, ['calligraphy'], null],
    ['a failure code with an empty list keeps the cached list and the selection', configReply([], '1'), { ...selectedCalligraphy, course_config_list: JSON.stringify([CALLIGRAPHY]) }, ['calligraphy'], 'calligraphy'],
    ['a failure code with an empty list and no cache keeps the selection', configReply([], 500), selectedCalligraphy, [], 'calligraphy'],
    ['a failure code with another list is not used', configReply([PAINTING], '1'), selectedCalligraphy, [], 'calligraphy'],
    ['a reply without a code is not used', { body: { data: { content: JSON.stringify([PAINTING]) } } }, selectedCalligraphy, [], 'calligraphy'],
    ['a success code given as a number is used', configReply([PAINTING], 0), selectedCalligraphy, ['painting'], null],
  ])('%s', async (_name, reply, device, list, selected) => {
    const result = await startWith(reply, device);
    expect(result.list).toEqual(list);
    expect(result.selected?.id ?? null).toBe(selected);
    expect(result.storedSelection === null).toBe(selected === null);
  });

  test('a failure reply leaves the cache as it was', async () => {
    const cached = JSON.stringify([CALLIGRAPHY]);
    expect((await startWith(configReply([], '1'), { course_config_list: cached })).cache).toBe(cached);
  });

  test('an empty fresh list is cached as an empty list', async () => {
    expect((await startWith(configReply([]), {})).cache).toBe('[]');
  });

  test('a stored selection that is not a JSON object selects nothing and stays in the store', async () => {
    const result = await startWith(configReply([CALLIGRAPHY]), { selected_course: '[1]' });
    expect(result.selected).toBeNull();
    expect(result.storedSelection).toBe('[1]');
    expect(logs.lines).toContainEqual(expect.stringMatching(/^加载选中课程失败: /));
  });
});

describe('a course line', () => {
  test('missing keys read as their defaults, and the nine keys are written back in order', () => {
    const course = CourseInfo.fromJson({ name: 'x' });
    expect(course.id).toBe('');
    expect(Object.keys(course.toJson())).toEqual([
      'businessCode',
      'name',
      'description',
      'imageUrl',
      'miniAppId',
      'platform',
      'logoutUrl',
      'openDiscoveryPage',
      'openColumnPage',
    ]);
    expect(course.toJson()).toMatchObject({ platform: 0, openDiscoveryPage: false });
  });

  test('is the same as another with its business code, and graphic-text only for "video_ai"', () => {
    expect(new CourseInfo({ id: 'a', name: '1' }).equals(new CourseInfo({ id: 'a', name: '2', platform: 9 }))).toBe(true);
    expect(new CourseInfo({ id: 'video_ai' }).isGraphicText).toBe(true);
    expect(new CourseInfo({ id: 'video_ai_new' }).isGraphicText).toBe(false);
  });
});

test('clearing the selection removes it from memory and the store', async () => {
  await startWith(configReply([CALLIGRAPHY]), selectedCalligraphy);
  await CourseSelectedManager.instance.clearSelectedCourse();
  expect(CourseSelectedManager.instance.selectedCourse).toBeNull();
  expect(PreferenceStore.instance.getString('selected_course')).toBeNull();
});
