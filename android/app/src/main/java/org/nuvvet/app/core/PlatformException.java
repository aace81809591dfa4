package org.nuvvet.app.core;

/** An error answer to one of the app's calls: a code, a message and details (a channel value). */
public final class PlatformException extends Exception {
    private static final long serialVersionUID = 1L;

    public final String code;
    // Channel values need not be serializable; nothing serializes this exception.
    public final transient Object details;

    public PlatformException(String code, String message, Object details) {
        super(message);
        this.code = code;
        this.details = details;
    }
}
