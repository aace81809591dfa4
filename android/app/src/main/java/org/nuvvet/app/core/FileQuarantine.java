package org.nuvvet.app.core;

import java.io.File;

/**
 * Where the hosts put a file they cannot read: it is moved aside (one copy per file, the newest) so
 * the host can start empty without crashing, and counted so the log can say how often it happened.
 */
public final class FileQuarantine {
    private final HostCallDispatcher.Problems problems;
    private int moved;

    public FileQuarantine(HostCallDispatcher.Problems problems) {
        this.problems = problems;
    }

    /** Moves {@code file} to {@code <name>.damaged}, replacing an older one. */
    public synchronized void moveAside(File file, Exception cause) {
        moved++;
        File aside = new File(file.getPath() + ".damaged");
        boolean kept = (!aside.exists() || aside.delete()) && file.renameTo(aside);
        if (!kept && file.exists() && !file.delete()) {
            problems.report("could neither move aside nor delete the unreadable " + file, cause);
            return;
        }
        problems.report("moved the unreadable " + file + " aside (" + moved + " so far)", cause);
    }

    /** How many files were moved aside since the process started. */
    public synchronized int movedCount() {
        return moved;
    }
}
