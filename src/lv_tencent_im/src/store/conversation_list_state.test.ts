import { ConversationListStores } from '@/lv_tencent_im/src/store/conversation_list_state';
import { storeSuccess } from '@/lv_tencent_im/src/store/im_store_result';

const fetches = {
  loadConversations: async () => storeSuccess(),
  fetchTotalUnreadCount: async () => storeSuccess(0),
  fetchConversation: async () => storeSuccess(null),
};

describe('ConversationListStores', () => {
  it('hands each store its own holder, with the fetches the layer gives for it', async () => {
    const stores = new ConversationListStores();
    const store = stores.create((holder) => ({
      ...fetches,
      fetchTotalUnreadCount: async () => {
        holder.setTotalUnreadCount(7);
        return storeSuccess(7);
      },
    }));
    const other = stores.create(() => fetches);

    expect(await store.fetchTotalUnreadCount()).toMatchObject({ ok: true, data: 7 });
    expect(store.getState().totalUnreadCount).toBe(7);
    expect(other.getState().totalUnreadCount).toBe(0);
  });

  it('reaches every store not yet disposed, also when a listener disposes another during the round', () => {
    const stores = new ConversationListStores();
    const first = stores.create(() => fetches);
    const second = stores.create(() => fetches);
    const gone = stores.create(() => fetches);
    gone.dispose();
    first.subscribe(() => second.dispose());
    const heard: number[] = [];
    second.subscribe((state) => heard.push(state.totalUnreadCount));

    stores.forEach((holder) => holder.setTotalUnreadCount(3));

    expect(first.getState().totalUnreadCount).toBe(3);
    expect(gone.getState().totalUnreadCount).toBe(0);
    expect(heard).toEqual([]);
    let reached = 0;
    stores.forEach(() => (reached += 1));
    expect(reached).toBe(1);
  });
});
