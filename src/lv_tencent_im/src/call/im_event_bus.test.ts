import { ImEventBus, setImChatLog, type ImStartCallRequest } from '@/lv_tencent_im';

const REQUEST: ImStartCallRequest = { participantIds: ['t1'], mediaType: 'audio', chatGroupId: null, timeout: 30 };

describe('ImEventBus', () => {
  it('hands an event to the handlers subscribed at the time, in order, and keeps nothing for later ones', () => {
    const bus = new ImEventBus();
    const heard: string[] = [];
    const removeFirst = bus.subscribe('call.startCall', (request) => void heard.push(`first ${request.mediaType}`));
    bus.subscribe('call.startCall', () => void heard.push('second'));

    bus.publish('call.startCall', REQUEST);
    removeFirst();
    bus.subscribe('call.startCall', () => void heard.push('late'));
    bus.publish('call.startCall', { ...REQUEST, mediaType: 'video' });

    expect(heard).toEqual(['first audio', 'second', 'second', 'late']);
  });

  it('logs a failing handler and still reaches the others', () => {
    const logs: string[] = [];
    setImChatLog((line) => logs.push(line));
    const bus = new ImEventBus();
    const after = jest.fn();
    bus.subscribe('call.startCall', () => {
      throw new Error('render failed');
    });
    bus.subscribe('call.startCall', after);

    bus.publish('call.startCall', REQUEST);

    expect(after).toHaveBeenCalledWith(REQUEST);
    expect(logs).toEqual(['ImEventBus call.startCall handler failed: Error: render failed']);
    setImChatLog(null);
  });
});
