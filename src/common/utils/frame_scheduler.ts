type Task = () => void;

let queue: Task[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const tasks = queue;
  queue = [];
  for (const task of tasks) task();
}

/**
 * Runs a task after the next frame has been drawn: a frame callback, then a zero time-out so the frame is on
 * screen. Tasks asked for together run in the order they were asked for.
 */
export function afterNextFrame(task: Task): void {
  queue.push(task);
  if (scheduled) return;
  scheduled = true;
  const raf: (callback: () => void) => unknown =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (callback) => setTimeout(callback, 16);
  raf(() => setTimeout(flush, 0));
}
