import { debugLog, errorText } from '@/common/utils/logger';

/**
 * Where a queued task shows itself: a page that may leave the view tree. The queue only asks whether it is
 * still there; what a task draws on it is the task's own business.
 */
export interface TaskPageContext {
  readonly mounted: boolean;
}

/**
 * One dialog task of a `TaskQueueManager`. `start` and `finish` each take effect once, so a dialog that
 * closes after its task was cancelled can't end the task that runs after it.
 */
export abstract class QueueTask<C extends TaskPageContext = TaskPageContext> {
  private _context: C | null = null;
  private completion: (() => void) | null = null;
  private _finished = false;
  private _started = false;

  abstract get taskId(): string;

  /** The task's work; the queue doesn't wait for it and relies on `finish` being called at its end. */
  protected abstract onStart(): void | Promise<void>;

  /** Every task is told the same value, the running one first. */
  onUpdate(_value: unknown): void {}

  /** Called on the running task when it is cancelled, just before the queue finishes it. */
  onCancel(): void {}

  get context(): C | null {
    return this._context;
  }

  get finished(): boolean {
    return this._finished;
  }

  get started(): boolean {
    return this._started;
  }

  get isContextValid(): boolean {
    return this._context !== null && this._context.mounted;
  }

  /** @internal The queue sets its finishing step here just before it starts the task. */
  setCompletion(completion: () => void): void {
    this.completion = completion;
  }

  start(context: C): void {
    if (this._started) return;
    this._started = true;
    this._context = context;
    // The queue never waits for the work. A failure that escapes it ends the task, so it can't hold the
    // queue for good.
    const work = this.onStart();
    if (work) {
      work.catch((error: unknown) => {
        debugLog(`QueueTask ${this.taskId}: ${errorText(error)}`);
        this.finish();
      });
    }
  }

  finish(): void {
    if (this._finished) return;
    this._finished = true;
    this.completion?.();
  }
}

/**
 * A serial queue of dialog tasks keyed by task id: at most one runs, they run in the order they were added,
 * an id is never waiting or running twice, and nothing starts until a mounted page context is given.
 */
export class TaskQueueManager<C extends TaskPageContext = TaskPageContext> {
  private waiting: QueueTask<C>[] = [];
  private running: QueueTask<C> | null = null;
  private context: C | null = null;
  private executing = false;

  /** False, with nothing changed, when a task with the same id is waiting or running. */
  addTask(task: QueueTask<C>): boolean {
    if (this.holds(task.taskId)) return false;
    this.waiting.push(task);
    this.tryStartNext();
    return true;
  }

  setContext(context: C): void {
    this.context = context;
    this.tryStartNext();
  }

  /**
   * A running task with the id is told and finished, so the next one starts at once; otherwise every waiting
   * task with the id is dropped unstarted. Work the cancelled task still waits for goes on.
   */
  cancelTask(taskId: string): void {
    const running = this.running;
    if (running !== null && running.taskId === taskId) {
      running.onCancel();
      running.finish();
      return;
    }
    this.waiting = this.waiting.filter((task) => task.taskId !== taskId);
  }

  /** The running task first, then the waiting ones in order. The hooks must not add or cancel tasks. */
  notifyAllTasks(value: unknown): void {
    this.running?.onUpdate(value);
    for (const task of [...this.waiting]) task.onUpdate(value);
  }

  get isEmpty(): boolean {
    return this.running === null && this.waiting.length === 0;
  }

  private holds(taskId: string): boolean {
    return this.running?.taskId === taskId || this.waiting.some((task) => task.taskId === taskId);
  }

  private tryStartNext(): void {
    if (this.executing || this.context === null || this.waiting.length === 0) return;
    if (!this.context.mounted) {
      // The page has gone: the tasks wait for the next page to hand its context over.
      this.context = null;
      return;
    }
    const task = this.waiting.shift()!;
    this.running = task;
    this.executing = true;
    task.setCompletion(() => this.onTaskFinished(task));
    task.start(this.context);
  }

  private onTaskFinished(task: QueueTask<C>): void {
    if (this.running !== task) return;
    this.running = null;
    this.executing = false;
    this.tryStartNext();
  }
}
