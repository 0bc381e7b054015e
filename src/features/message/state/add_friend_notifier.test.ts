/*
 * Exercises sending a friend request: which outcomes close the way to another, how the note is
 * trimmed, and how a failure leaves room for a retry. The tests first put an outcome or a failure
 * into the fake store, then call send and read both the notifier's state and the calls the store
 * recorded.
 */
import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { disposedAfterEach } from '@test/helpers/page_state';
import { storeFailure, type ImAddFriendOutcome } from '@/lv_tencent_im';
import { AddFriendNotifier } from './add_friend_notifier';

const owned = disposedAfterEach();
const CLASSMATE = { userId: 'student_wang', nickname: '王同学', avatarUrl: null, isFriend: false };

let fake: FakeImBackend;
beforeEach(() => {
  fake = createFakeImBackend();
  fake.store.contacts.set(CLASSMATE.userId, CLASSMATE);
});

const make = () => owned(new AddFriendNotifier(CLASSMATE, async () => fake.backend));

test.each<[ImAddFriendOutcome, boolean]>([
  ['added', true],
  ['pending', true],
  ['alreadyFriend', true],
  ['refused', false],
])('a request that comes to "%s" says so; another may follow: %s', async (outcome, done) => {
  fake.store.addFriendOutcome = outcome;
  const notifier = make();
  await notifier.send('  我是小明  ');
  expect(notifier.getState()).toMatchObject({ sending: false, outcome, isDone: done });
  // After a done outcome this call returns before it reaches the store, so the count stays 1;
  // after 'refused' it goes through and makes 2.
  await notifier.send('再试一次');
  expect(fake.store.callsOf('contactApi.addFriend')).toHaveLength(done ? 1 : 2);
  expect(fake.store.callsOf('contactApi.addFriend')[0]).toEqual(['student_wang', '我是小明']);
});

test('a request the service could not make failed, and may be sent again; one runs at a time', async () => {
  fake.store.failures['contactApi.addFriend'] = storeFailure(30010, '好友数量已达上限');
  const notifier = make();
  // Not awaited on purpose: send sets `sending` before its first await, so the next lines see the
  // request in flight.
  const first = notifier.send('');
  expect(notifier.getState().sending).toBe(true);
  await notifier.send('');
  await first;
  expect(notifier.getState()).toMatchObject({ sending: false, outcome: 'failed' });
  expect(fake.store.callsOf('contactApi.addFriend')).toHaveLength(1);

  delete fake.store.failures['contactApi.addFriend'];
  await notifier.send('');
  expect(notifier.getState().outcome).toBe('added');
  expect(fake.store.contacts.get('student_wang')?.isFriend).toBe(true);
});
