/*
 * These tests drive `StaggeredNotifier` through a hand-run scheduler, so each group of listeners
 * runs exactly when a test asks for it. Listeners record their index in a shared array, which
 * shows both who was told and in what order. The cases cover grouping, notices that overlap,
 * release between notice and delivery, and the in-use signal with its cancellation.
 */
import { StaggeredNotifier } from './staggeredNotify';

/** A scheduler whose tasks run when the test says. */
function manualTasks() {
  const queue: (() => void)[] = [];
  return {
    schedule: (task: () => void) => {
      queue.push(task);
      return () => {
        // A task that has already run is no longer queued, so `indexOf` gives -1; without the
        // check below, `splice(-1, 1)` would drop the newest waiting task instead.
        const at = queue.indexOf(task);
        if (at >= 0) queue.splice(at, 1);
      };
    },
    runOne: () => queue.shift()?.(),
    get waiting() {
      return queue.length;
    },
  };
}

function listeners(count: number, notifier: StaggeredNotifier) {
  const heard: number[] = [];
  const releases = Array.from({ length: count }, (_, i) => notifier.add(() => heard.push(i)));
  return { heard, releases };
}

it('tells the listeners a group per task, in the order they came', () => {
  const tasks = manualTasks();
  const notifier = new StaggeredNotifier(2, tasks.schedule);
  const { heard } = listeners(5, notifier);
  notifier.notify();
  // `notify` only schedules: no listener runs inside the call itself.
  expect(heard).toEqual([]);
  tasks.runOne();
  expect(heard).toEqual([0, 1]);
  tasks.runOne();
  // Five listeners at two per task need three tasks: 0 and 1, then 2 and 3, then 4 alone, after
  // which nothing is rescheduled.
  tasks.runOne();
  expect(heard).toEqual([0, 1, 2, 3, 4]);
  expect(tasks.waiting).toBe(0);
});

it('tells each listener once for notices that come before it was told', () => {
  const tasks = manualTasks();
  const notifier = new StaggeredNotifier(2, tasks.schedule);
  const { heard } = listeners(3, notifier);
  notifier.notify();
  tasks.runOne();
  // A task for listener 2 is already waiting, so both notices refill the pending list with all
  // three listeners without queuing a second task.
  notifier.notify();
  notifier.notify();
  while (tasks.waiting > 0) tasks.runOne();
  // 0 and 1 heard the first notice and again the newer ones; 2 hears the newer ones once.
  expect(heard).toEqual([0, 1, 0, 1, 2]);
});

it('does not tell a listener released after the notice', () => {
  const tasks = manualTasks();
  const notifier = new StaggeredNotifier(1, tasks.schedule);
  const { heard, releases } = listeners(3, notifier);
  notifier.notify();
  // Listener 1 is already in the pending list at this point; it is skipped because the group
  // checks membership again just before calling.
  releases[1]();
  while (tasks.waiting > 0) tasks.runOne();
  expect(heard).toEqual([0, 2]);
});

it('says when it is in use and cancels its work when the last listener goes', () => {
  const tasks = manualTasks();
  const inUse: boolean[] = [];
  const notifier = new StaggeredNotifier(1, tasks.schedule, (value) => inUse.push(value));
  const { heard, releases } = listeners(2, notifier);
  expect(inUse).toEqual([true]);
  notifier.notify();
  releases[0]();
  // Releasing the same listener twice must count once. Otherwise listener 1 would still be
  // registered while the notifier reported itself unused.
  releases[0]();
  releases[1]();
  expect(inUse).toEqual([true, false]);
  expect(tasks.waiting).toBe(0);
  expect(heard).toEqual([]);
});
