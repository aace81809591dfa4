package org.nuvvet.app.core;

import java.util.ArrayList;
import java.util.List;

/** A clock the test moves by hand, running the tasks that fall due on the way. */
final class FakeClock implements HostCallDispatcher.Scheduler {
    private static final class Task {
        final Runnable run;
        final long at;
        boolean cancelled;

        Task(Runnable run, long at) {
            this.run = run;
            this.at = at;
        }
    }

    private final List<Task> tasks = new ArrayList<>();
    long now;

    FakeClock(long now) {
        this.now = now;
    }

    @Override
    public Runnable schedule(Runnable task, long delayMillis) {
        Task scheduled = new Task(task, now + delayMillis);
        tasks.add(scheduled);
        return () -> scheduled.cancelled = true;
    }

    /** The process dies: nothing it scheduled runs. */
    void killProcess() {
        tasks.clear();
    }

    void advance(long millis) {
        long end = now + millis;
        while (true) {
            Task next = null;
            for (Task task : tasks) {
                if (!task.cancelled && task.at <= end && (next == null || task.at < next.at)) next = task;
            }
            if (next == null) break;
            tasks.remove(next);
            now = next.at;
            next.run.run();
        }
        now = end;
    }
}
