import type { ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';
import { StoreLayerListeners } from '@/lv_tencent_im/src/store/store_layer_listeners';

const MESSAGE = { messageId: 'm1' } as unknown as ImMessageRecord;

function makeListeners() {
  const logged: string[] = [];
  const listeners = new StoreLayerListeners({
    kickedOffline: (error) => logged.push(`kicked: ${String(error)}`),
    message: (error) => logged.push(`message: ${String(error)}`),
  });
  return { listeners, logged };
}

describe('StoreLayerListeners', () => {
  it('tells every client listener of a kick, logging one that throws without leaving out the rest', () => {
    const { listeners, logged } = makeListeners();
    const heard: string[] = [];
    const removed = { onKickedOffline: () => heard.push('removed') };
    listeners.addClientListener({
      onKickedOffline: () => {
        throw 'first';
      },
    });
    listeners.addClientListener({ onKickedOffline: () => heard.push('second') });
    listeners.addClientListener(removed);
    listeners.removeClientListener(removed);

    listeners.kickedOffline();

    expect(heard).toEqual(['second']);
    expect(logged).toEqual(['kicked: first']);
  });

  it('hands new messages to the listeners until they leave, and nobody hears an empty batch', () => {
    const { listeners, logged } = makeListeners();
    const heard: (readonly ImMessageRecord[])[] = [];
    const leave = listeners.addMessageListener((messages) => {
      heard.push(messages);
      leave();
    });
    listeners.addMessageListener(() => {
      throw 'broken';
    });

    listeners.messagesReceived([]);
    listeners.messagesReceived([MESSAGE]);
    listeners.messagesReceived([MESSAGE]);

    expect(heard).toEqual([[MESSAGE]]);
    expect(logged).toEqual(['message: broken', 'message: broken']);
  });
});
