package com.kelvora.app.push;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The app's preference store as it lies on the device: Capacitor's Preferences plugin keeps text
 * only, and the app writes each value as a JSON text tagged with its kind,
 * {"kind":"string","value":…} or {"kind":"stringList","value":[…]}. A text without such a tag
 * reads as a plain string, as the app reads it.
 */
final class StoredPrefs {

    /** Raw texts by key: SharedPreferences on the phone, a map in the checks. */
    interface Store {
        /** The stored text, or null when the key is missing. */
        String get(String key);

        void put(String key, String text);
    }

    static final String APP_NOTIFICATIONS = "app_notifications";
    static final String RECENT_MSG_IDS = "recent_msg_ids";
    static final String WEAVER_LOGO_MAP = "weaver_logo_map";

    private StoredPrefs() {}

    /** The value the app reads from a stored text. */
    static Object decode(String text) {
        try {
            Object t = Json.parse(text);
            if (t instanceof Map) {
                Map<?, ?> tagged = (Map<?, ?>) t;
                Object kind = tagged.get("kind");
                Object value = tagged.get("value");
                if (kind instanceof String && matches((String) kind, value)) return value;
            }
        } catch (Json.Malformed e) {
            // not JSON: a plain string
        }
        return text;
    }

    private static boolean matches(String kind, Object v) {
        switch (kind) {
            case "string":
                return v instanceof String;
            case "int":
                return v instanceof Double && !((Double) v).isInfinite() && (Double) v == Math.rint((Double) v);
            case "bool":
                return v instanceof Boolean;
            case "stringList":
                if (!(v instanceof List)) return false;
                for (Object s : (List<?>) v) if (!(s instanceof String)) return false;
                return true;
            default:
                return false;
        }
    }

    /** A string key's value, or null when missing or of another kind. */
    static String string(Store store, String key) {
        String text = store.get(key);
        if (text == null) return null;
        Object v = decode(text);
        return v instanceof String ? (String) v : null;
    }

    /** A string list key's value, or null when missing or of another kind. */
    static List<String> stringList(Store store, String key) {
        String text = store.get(key);
        if (text == null) return null;
        Object v = decode(text);
        if (!(v instanceof List) || !matches("stringList", v)) return null;
        List<String> out = new ArrayList<>();
        for (Object s : (List<?>) v) out.add((String) s);
        return out;
    }

    static void putString(Store store, String key, String value) {
        store.put(key, tagged("string", value));
    }

    static void putStringList(Store store, String key, List<String> value) {
        store.put(key, tagged("stringList", value));
    }

    private static String tagged(String kind, Object value) {
        Map<String, Object> t = new LinkedHashMap<>();
        t.put("kind", kind);
        t.put("value", value);
        return Json.write(t);
    }
}
