package org.nuvvet.app.core;

import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;

/** An app's launcher icon as a small PNG, and when the app was last installed or updated (its icon may change then). */
public final class AppIcon {
    /** The side of the square icon, in dp. */
    public static final int SIZE_DP = 48;

    private final byte[] png;
    public final long updatedAt;

    public AppIcon(byte[] png, long updatedAt) {
        this.png = png.clone();
        this.updatedAt = updatedAt;
    }

    /** What "appIcon" answers: {png: base64 text, updatedAt}. */
    public Map<String, Object> toReply() {
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("png", Base64.getEncoder().encodeToString(png));
        reply.put("updatedAt", updatedAt);
        return reply;
    }

    /** The package named by "appIcon"'s argument {packageName}. */
    static String packageNameOf(Object argument) throws PlatformException {
        Object name = argument instanceof Map ? ((Map<?, ?>) argument).get("packageName") : null;
        if (!(name instanceof String) || ((String) name).isEmpty()) {
            throw new PlatformException("bad_argument", "appIcon needs {packageName: text}, got " + argument, null);
        }
        return (String) name;
    }
}
