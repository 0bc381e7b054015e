import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { disposedAfterEach } from '@test/helpers/page_state';
import { storeFailure, type ImGroupMemberRecord } from '@/lv_tencent_im';
import { memberDisplayName, MemberPickerNotifier } from './member_picker_notifier';

const owned = disposedAfterEach();

const member = (index: number, fields: Partial<ImGroupMemberRecord> = {}): ImGroupMemberRecord => ({
  userId: `u${index}`,
  nickname: `同学${index}`,
  nameCard: '',
  avatarUrl: null,
  role: 'member',
  ...fields,
});

let fake: FakeImBackend;
beforeEach(() => {
  fake = createFakeImBackend();
});

const make = () => owned(new MemberPickerNotifier('g1', async () => fake.backend));

test('pages through the members as asked, and filters them by name card, nickname or id', async () => {
  fake.store.groupMembers.set('g1', [...Array.from({ length: 150 }, (_, index) => member(index)), member(150, { nameCard: '班长' })]);
  const notifier = make();
  await notifier.loadMore();
  expect(notifier.getState()).toMatchObject({ status: 'loaded', hasMore: true });
  expect(notifier.getState().members).toHaveLength(100);
  await notifier.loadMore();
  expect(notifier.getState().members).toHaveLength(151);
  expect(notifier.getState().hasMore).toBe(false);
  await notifier.loadMore();
  expect(fake.store.callsOf('groupApi.fetchMembers')).toEqual([['g1', null], ['g1', '100']]);

  notifier.setKeyword('班长');
  expect(notifier.getState().shown.map(memberDisplayName)).toEqual(['班长']);
  notifier.setKeyword('U14');
  expect(notifier.getState().shown.map((item) => item.userId)).toEqual(['u14', 'u140', 'u141', 'u142', 'u143', 'u144', 'u145', 'u146', 'u147', 'u148', 'u149']);
});

test('a failed first page says so; the retry loads it', async () => {
  fake.store.groupMembers.set('g1', [member(1)]);
  fake.store.failures['groupApi.fetchMembers'] = storeFailure(10010, 'group not found');
  const notifier = make();
  await notifier.loadMore();
  expect(notifier.getState().status).toBe('failed');
  delete fake.store.failures['groupApi.fetchMembers'];
  await notifier.loadMore();
  expect(notifier.getState()).toMatchObject({ status: 'loaded', members: [member(1)] });
});
