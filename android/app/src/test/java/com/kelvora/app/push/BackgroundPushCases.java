package com.kelvora.app.push;

import java.io.IOException;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TimeZone;

/**
 * Runs the shared background push cases through the native rules, without Android: reads the
 * cases as the web layer's check prepared them (preference texts as on the phone, logo files,
 * message) and prints, per case, the preference texts afterwards and the notification to show.
 * Run by src/app/background-push-cases.test.ts, which compares both sides with the expectations.
 */
public final class BackgroundPushCases {

    private BackgroundPushCases() {}

    public static void main(String[] args) throws IOException, Json.Malformed {
        String text = new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8);
        List<Object> results = new ArrayList<>();
        for (Object c : (List<?>) Json.parse(text)) results.add(run((Map<?, ?>) c));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        out.println(Json.write(results));
    }

    private static Map<String, Object> run(Map<?, ?> c) {
        final Map<String, String> texts = new LinkedHashMap<>();
        for (Map.Entry<?, ?> e : ((Map<?, ?>) c.get("texts")).entrySet()) {
            texts.put((String) e.getKey(), (String) e.getValue());
        }
        final Set<String> files = new HashSet<>();
        for (Object f : (List<?>) c.get("files")) files.add((String) f);
        StoredPrefs.Store store = new StoredPrefs.Store() {
            @Override
            public String get(String key) {
                return texts.get(key);
            }

            @Override
            public void put(String key, String value) {
                texts.put(key, value);
            }
        };
        BackgroundInbox.Show show = BackgroundInbox.receive(
            message((Map<?, ?>) c.get("message")),
            store,
            files::contains,
            ((Double) c.get("now")).longValue(),
            TimeZone.getDefault()
        );
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("name", c.get("name"));
        result.put("texts", texts);
        if (show == null) {
            result.put("shown", null);
        } else {
            Map<String, Object> shown = new LinkedHashMap<>();
            shown.put("largeIcon", show.logoFile == null ? "ic_large_logo" : show.logoFile);
            shown.put("picture", show.pictureUrl);
            result.put("shown", shown);
        }
        return result;
    }

    private static IncomingPush message(Map<?, ?> m) {
        Map<String, String> data = new LinkedHashMap<>();
        Object rawData = m.get("data");
        if (rawData instanceof Map) {
            for (Map.Entry<?, ?> e : ((Map<?, ?>) rawData).entrySet()) {
                data.put((String) e.getKey(), (String) e.getValue());
            }
        }
        IncomingPush.Part part = null;
        Object n = m.get("notification");
        if (n instanceof Map) {
            Map<?, ?> p = (Map<?, ?>) n;
            part = new IncomingPush.Part((String) p.get("title"), (String) p.get("body"), (String) p.get("image"));
        }
        return new IncomingPush((String) m.get("messageId"), data, part);
    }
}
