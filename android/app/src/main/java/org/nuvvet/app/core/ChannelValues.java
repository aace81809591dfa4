package org.nuvvet.app.core;

/**
 * The leaves of channel values on their way between the bridge's JSON and the hosts: integers of
 * any width become Long, other numbers Double, the JSON null sentinel null. Anything else is refused.
 */
public final class ChannelValues {
    private ChannelValues() {}

    public static Object fromJsonLeaf(Object leaf, Object jsonNull) {
        if (leaf == null || leaf == jsonNull) return null;
        if (leaf instanceof Integer || leaf instanceof Long || leaf instanceof Short || leaf instanceof Byte) {
            return ((Number) leaf).longValue();
        }
        if (leaf instanceof Double || leaf instanceof Float) return ((Number) leaf).doubleValue();
        if (leaf instanceof String || leaf instanceof Boolean) return leaf;
        throw new IllegalArgumentException("not a channel value: " + leaf.getClass().getName());
    }

    /** A leaf JSON can carry: null as {@code jsonNull}; NaN, infinities and unknown types are refused. */
    public static Object toJsonLeaf(Object value, Object jsonNull) {
        if (value == null) return jsonNull;
        if (value instanceof Long || value instanceof Integer || value instanceof String || value instanceof Boolean) {
            return value;
        }
        if (value instanceof Double && !((Double) value).isNaN() && !((Double) value).isInfinite()) return value;
        throw new IllegalArgumentException("not a channel value: " + value);
    }
}
