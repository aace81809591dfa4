package org.nuvvet.app;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.nuvvet.app.core.ChannelValues;

/** Channel values between the bridge's JSON and the plain Java values of the hosts; the leaves follow {@link ChannelValues}. */
final class JsonValues {
    private JsonValues() {}

    static Object fromJson(Object json) {
        if (json instanceof JSONObject) {
            JSONObject object = (JSONObject) json;
            Map<String, Object> map = new LinkedHashMap<>();
            for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
                String key = keys.next();
                map.put(key, fromJson(object.opt(key)));
            }
            return map;
        }
        if (json instanceof JSONArray) {
            JSONArray array = (JSONArray) json;
            List<Object> list = new ArrayList<>(array.length());
            for (int i = 0; i < array.length(); i++) list.add(fromJson(array.opt(i)));
            return list;
        }
        return ChannelValues.fromJsonLeaf(json, JSONObject.NULL);
    }

    static Object toJson(Object value) {
        try {
            if (value instanceof Map) {
                JSONObject object = new JSONObject();
                for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                    object.put((String) entry.getKey(), toJson(entry.getValue()));
                }
                return object;
            }
            if (value instanceof List) {
                JSONArray array = new JSONArray();
                for (Object item : (List<?>) value) array.put(toJson(item));
                return array;
            }
        } catch (JSONException e) {
            throw new IllegalArgumentException("not a channel value: " + value, e);
        }
        return ChannelValues.toJsonLeaf(value, JSONObject.NULL);
    }
}
