import { QueueTask, TaskQueueManager, type TaskPageContext } from '@/common/widgets/dialog/task_queue_manager';

/** A page context whose page can leave the tree. */
function page(mounted = true): TaskPageContext & { mounted: boolean } {
  return { mounted };
}

/** A task that records what the queue does to it and finishes only when told. */
class Recorder extends QueueTask {
  starts = 0;
  cancels = 0;
  updates: unknown[] = [];

  constructor(
    readonly id: string,
    private readonly log: string[],
    private readonly work: () => void | Promise<void> = () => undefined,
  ) {
    super();
  }

  get taskId(): string {
    return this.id;
  }

  protected onStart(): void | Promise<void> {
    this.starts += 1;
    this.log.push(`start ${this.id}`);
    return this.work();
  }

  override onUpdate(value: unknown): void {
    this.updates.push(value);
    this.log.push(`update ${this.id}`);
  }

  override onCancel(): void {
    this.cancels += 1;
    this.log.push(`cancel ${this.id}`);
  }
}

let log: string[];
let queue: TaskQueueManager;
const task = (id: string, work?: () => void | Promise<void>) => new Recorder(id, log, work);

beforeEach(() => {
  log = [];
  queue = new TaskQueueManager();
});

describe('adding', () => {
  test('tasks wait for a context; setContext starts the first at once, the next when it finishes', () => {
    const a = task('a');
    const b = task('b');
    expect(queue.addTask(a)).toBe(true);
    expect(queue.addTask(b)).toBe(true);
    expect(log).toEqual([]);

    const context = page();
    queue.setContext(context);
    expect(log).toEqual(['start a']);
    expect(a.context).toBe(context);
    expect(queue.isEmpty).toBe(false);

    a.finish();
    expect(log).toEqual(['start a', 'start b']);
    b.finish();
    expect(queue.isEmpty).toBe(true);
  });

  test.each([
    ['running', true],
    ['waiting', false],
  ])('an id that is %s is refused and nothing changes', (_state, finishFirst) => {
    queue.setContext(page());
    const first = task('update');
    queue.addTask(first);
    queue.addTask(task('promo'));
    if (!finishFirst) {
      // Refused while "promo" waits behind the running "update".
      expect(queue.addTask(task('promo'))).toBe(false);
      return;
    }
    const again = task('update');
    expect(queue.addTask(again)).toBe(false);
    first.finish();
    expect(again.started).toBe(false);
    expect(log).toEqual(['start update', 'start promo']);
  });

  test('an id is taken again once its task has left the queue', () => {
    queue.setContext(page());
    const first = task('a');
    queue.addTask(first);
    first.finish();
    const second = task('a');
    expect(queue.addTask(second)).toBe(true);
    expect(second.starts).toBe(1);
  });
});

describe('the page context', () => {
  test('a context whose page has gone is dropped at the next start; the tasks wait for a new one', () => {
    const gone = page();
    queue.setContext(gone);
    const a = task('a');
    queue.addTask(a);
    const b = task('b');
    queue.addTask(b);
    gone.mounted = false;
    a.finish();
    expect(b.started).toBe(false);
    // Dropped, not kept: the page coming back is no help, only a new context.
    gone.mounted = true;
    queue.addTask(task('c'));
    expect(b.started).toBe(false);
    const next = page();
    queue.setContext(next);
    expect(b.context).toBe(next);
  });

  test('isContextValid follows the page', () => {
    const context = page();
    const a = task('a');
    expect(a.isContextValid).toBe(false);
    queue.setContext(context);
    queue.addTask(a);
    expect(a.isContextValid).toBe(true);
    context.mounted = false;
    expect(a.isContextValid).toBe(false);
  });
});

describe('start and finish take effect once', () => {
  test('finish twice advances the queue once; start twice starts once', () => {
    queue.setContext(page());
    const a = task('a');
    const b = task('b');
    const c = task('c');
    [a, b, c].forEach((t) => queue.addTask(t));
    a.start(page());
    expect(a.starts).toBe(1);
    a.finish();
    a.finish();
    expect(b.started).toBe(true);
    expect(c.started).toBe(false);
  });

  test.each<[string, boolean]>([
    ['waiting behind it', true],
    ['added after it', false],
  ])('a task that finishes inside its own start leaves the queue able to start the next, %s', (_name, waitingBehind) => {
    const quick: Recorder = task('quick', () => quick.finish());
    const next = task('next');
    const last = task('last');
    if (waitingBehind) {
      queue.addTask(quick);
      queue.addTask(next);
      queue.setContext(page());
    } else {
      queue.setContext(page());
      queue.addTask(quick);
      expect(queue.isEmpty).toBe(true);
      queue.addTask(next);
    }
    expect(quick.finished).toBe(true);
    expect(next.started).toBe(true);
    queue.addTask(last);
    expect(last.started).toBe(false);
    next.finish();
    expect(last.started).toBe(true);
    expect(log).toEqual(['start quick', 'start next', 'start last']);
  });

  test('work that fails ends its task, so the queue goes on', async () => {
    queue.setContext(page());
    const failing = task('a', () => Promise.reject(new Error('boom')));
    const next = task('b');
    queue.addTask(failing);
    queue.addTask(next);
    await Promise.resolve();
    await Promise.resolve();
    expect(failing.finished).toBe(true);
    expect(next.started).toBe(true);
  });
});

describe('cancelling', () => {
  test('the running task is told, finished, and the next starts; its later finish ends nothing else', () => {
    queue.setContext(page());
    const promo = task('promo');
    const after = task('after');
    const last = task('last');
    [promo, after, last].forEach((t) => queue.addTask(t));
    queue.cancelTask('promo');
    expect(log).toEqual(['start promo', 'cancel promo', 'start after']);
    expect(promo.finished).toBe(true);
    promo.finish();
    expect(last.started).toBe(false);
    expect(queue.isEmpty).toBe(false);
  });

  test('waiting tasks with the id are dropped unstarted; the running one goes on', () => {
    queue.setContext(page());
    const running = task('a');
    const dropped = task('promo');
    const kept = task('b');
    [running, dropped, kept].forEach((t) => queue.addTask(t));
    queue.cancelTask('promo');
    expect(running.cancels).toBe(0);
    running.finish();
    expect(dropped.started).toBe(false);
    expect(dropped.finished).toBe(false);
    expect(kept.started).toBe(true);
  });

  test('an id neither running nor waiting changes nothing', () => {
    queue.setContext(page());
    const a = task('a');
    queue.addTask(a);
    queue.cancelTask('other');
    expect(a.cancels).toBe(0);
    expect(a.finished).toBe(false);
    expect(queue.isEmpty).toBe(false);
  });
});

test('notifyAllTasks tells the running task first, then the waiting ones in order', () => {
  queue.addTask(task('waiting-before-context'));
  queue.setContext(page());
  queue.addTask(task('b'));
  queue.addTask(task('c'));
  log.length = 0;
  queue.notifyAllTasks(false);
  expect(log).toEqual(['update waiting-before-context', 'update b', 'update c']);
});
