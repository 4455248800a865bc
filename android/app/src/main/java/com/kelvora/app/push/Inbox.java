package com.kelvora.app.push;

import java.util.ArrayList;
import java.util.Calendar;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TimeZone;

/**
 * The inbox the app keeps: "app_notifications", a JSON list of entries, newest first, at most 50,
 * and "recent_msg_ids", the ids of the last 50 messages, which are never stored twice.
 */
final class Inbox {

    static final int INBOX_LIMIT = 50;
    static final int RECENT_IDS_LIMIT = 50;

    /** One message to store, with what the logo map gave for its title. */
    static final class NewEntry {

        final String title;
        final String body;
        final String pictureUrl;
        final String messageId;
        final String logoUrl;
        final String prefix;

        NewEntry(String title, String body, String pictureUrl, String messageId, String logoUrl, String prefix) {
            this.title = title;
            this.body = body;
            this.pictureUrl = pictureUrl;
            this.messageId = messageId;
            this.logoUrl = logoUrl;
            this.prefix = prefix;
        }
    }

    private Inbox() {}

    /**
     * Stores one message unless its id was stored before; answers whether it stored it. The id is
     * recorded first, so a failure after it leaves only the id.
     */
    static boolean save(StoredPrefs.Store prefs, NewEntry m, long nowMs, TimeZone zone) {
        if (!m.messageId.isEmpty()) {
            List<String> ids = StoredPrefs.stringList(prefs, StoredPrefs.RECENT_MSG_IDS);
            if (ids == null) ids = new ArrayList<>();
            if (ids.contains(m.messageId)) return false;
            ids.add(0, m.messageId);
            StoredPrefs.putStringList(prefs, StoredPrefs.RECENT_MSG_IDS, first(ids, RECENT_IDS_LIMIT));
        }
        List<Object> entries = stored(StoredPrefs.string(prefs, StoredPrefs.APP_NOTIFICATIONS));
        Map<String, Object> entry = new LinkedHashMap<>();
        entry.put("title", m.title);
        entry.put("body", m.body);
        entry.put("image", !m.pictureUrl.isEmpty() ? m.pictureUrl : m.logoUrl);
        entry.put("weaverPrefix", m.prefix);
        entry.put("time", localIsoTime(nowMs, zone));
        entry.put("read", Boolean.FALSE);
        entries.add(0, entry);
        StoredPrefs.putString(prefs, StoredPrefs.APP_NOTIFICATIONS, Json.write(first(entries, INBOX_LIMIT)));
        return true;
    }

    /** The stored entries, objects only; a text that is not a JSON list reads as an empty inbox. */
    private static List<Object> stored(String text) {
        List<Object> entries = new ArrayList<>();
        try {
            Object v = Json.parse(text == null ? "[]" : text);
            if (v instanceof List) {
                for (Object e : (List<?>) v) if (e instanceof Map) entries.add(e);
            }
        } catch (Json.Malformed e) {
            // a damaged inbox is replaced by the next message
        }
        return entries;
    }

    private static <T> List<T> first(List<T> list, int n) {
        return list.size() <= n ? list : new ArrayList<>(list.subList(0, n));
    }

    /** Local date and time without a zone, with milliseconds: 2025-01-31T18:05:09.123. */
    static String localIsoTime(long ms, TimeZone zone) {
        Calendar c = Calendar.getInstance(zone, Locale.ROOT);
        c.setTimeInMillis(ms);
        return String.format(
            Locale.ROOT,
            "%d-%02d-%02dT%02d:%02d:%02d.%03d",
            c.get(Calendar.YEAR),
            c.get(Calendar.MONTH) + 1,
            c.get(Calendar.DAY_OF_MONTH),
            c.get(Calendar.HOUR_OF_DAY),
            c.get(Calendar.MINUTE),
            c.get(Calendar.SECOND),
            c.get(Calendar.MILLISECOND)
        );
    }
}
