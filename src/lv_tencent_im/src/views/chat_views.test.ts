import { BUILT_IN_CHAT_VIEWS_CONFIG, ChatViews, setImChatLog } from '@/lv_tencent_im';

afterEach(() => {
  setImChatLog(null);
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('ChatViews', () => {
  it('opens its storage, then reads the asset it is given', async () => {
    const order: string[] = [];
    const views = new ChatViews({
      openStorage: async () => void order.push('storage'),
      readAsset: async (path) => {
        order.push(path);
        return '{"search":{"hideSearch":true}}';
      },
    });
    expect(views.config).toBe(BUILT_IN_CHAT_VIEWS_CONFIG);

    await views.loadConfig('assets/appConfig.json');

    expect(order).toEqual(['storage', 'assets/appConfig.json']);
    expect(views.config.search.hideSearch).toBe(true);
  });

  it.each([
    ['no reader', undefined, 0],
    ['an asset that is not there', async () => null, 0],
    ['a reader that fails', async () => Promise.reject(new Error('ENOENT')), 1],
  ])('completes with the built-in configuration given %s', async (_what, readAsset, logLines) => {
    const logs: string[] = [];
    setImChatLog((line) => logs.push(line));
    const views = new ChatViews({ readAsset });

    await views.loadConfig('assets/appConfig.json');

    expect(views.config).toEqual(BUILT_IN_CHAT_VIEWS_CONFIG);
    expect(logs).toHaveLength(logLines);
  });

  it('fails when its storage cannot be opened', async () => {
    const views = new ChatViews({ openStorage: async () => Promise.reject(new Error('disk full')) });
    await expect(views.loadConfig('assets/appConfig.json')).rejects.toThrow('disk full');
  });

  it.each([
    [undefined, 'undetermined'],
    [{ permission: 'granted' }, 'granted'],
    [{ permission: 'denied' }, 'denied'],
    [{ permission: 'default' }, 'undetermined'],
  ])("answers the notification permission from the platform's %o as %s, without asking", async (browser, status) => {
    const requestPermission = jest.fn();
    if (browser) (globalThis as { Notification?: unknown }).Notification = { ...browser, requestPermission };

    await expect(new ChatViews().requestNotificationPermission()).resolves.toBe(status);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('asks the permission request it is handed', async () => {
    const views = new ChatViews({ requestNotificationPermission: async () => 'limited' });
    await expect(views.requestNotificationPermission()).resolves.toBe('limited');
  });
});
