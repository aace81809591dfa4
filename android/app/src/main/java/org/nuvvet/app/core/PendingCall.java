package org.nuvvet.app.core;

import java.util.Objects;

/** One call from a host to the app: the channel, the method name and its argument (a channel value). */
public final class PendingCall {
    public final String channel;
    public final String method;
    public final Object argument;

    public PendingCall(String channel, String method, Object argument) {
        this.channel = Objects.requireNonNull(channel);
        this.method = Objects.requireNonNull(method);
        this.argument = argument;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof PendingCall)) return false;
        PendingCall call = (PendingCall) other;
        return channel.equals(call.channel) && method.equals(call.method) && Objects.equals(argument, call.argument);
    }

    @Override
    public int hashCode() {
        return Objects.hash(channel, method, argument);
    }

    @Override
    public String toString() {
        return channel + " " + method + " " + argument;
    }
}
