package com.kelvora.app.push;

import java.util.Map;

/**
 * The weaver a message's title names, from the logo map the app keeps ("weaver_logo_map": name to
 * logo address and prefix), and the weaver's logo file the app keeps under "weaver_logos".
 */
final class WeaverLogos {

    static final String LOGO_DIR = "weaver_logos";

    static final class Info {

        final String logo;
        final String prefix;

        Info(String logo, String prefix) {
            this.logo = logo;
            this.prefix = prefix;
        }
    }

    private WeaverLogos() {}

    /** The exact name first, else the first weaver whose name matches ignoring letter case. */
    static Info find(String logoMapText, String rawName) {
        String name = Texts.trim(rawName);
        if (name.isEmpty() || logoMapText == null) return null;
        Map<?, ?> map;
        try {
            Object parsed = Json.parse(logoMapText);
            if (!(parsed instanceof Map)) return null;
            map = (Map<?, ?>) parsed;
        } catch (Json.Malformed e) {
            return null;
        }
        @SuppressWarnings("unchecked")
        Map<String, Object> weavers = (Map<String, Object>) map;
        if (weavers.containsKey(name)) return info(weavers.get(name));
        String lower = Texts.lower(name);
        for (String key : Json.orderedKeys(weavers)) {
            if (Texts.lower(key).equals(lower)) return info(weavers.get(key));
        }
        return null;
    }

    private static Info info(Object entry) {
        Map<?, ?> e = entry instanceof Map ? (Map<?, ?>) entry : null;
        return new Info(text(e == null ? null : e.get("logo")), text(e == null ? null : e.get("prefix")));
    }

    /** A member as text: strings as they are, numbers and booleans written out, else "". */
    private static String text(Object v) {
        if (v instanceof String) return (String) v;
        if (v instanceof Double && !((Double) v).isInfinite()) return Json.number((Double) v);
        if (v instanceof Boolean) return v.toString();
        return "";
    }

    /** The logo file of the weaver of that name, relative to the app's files. */
    static String logoFile(String name) {
        return LOGO_DIR + "/" + safeName(name) + ".png";
    }

    /** Trimmed, lower-cased, every run outside a-z and 0-9 turned into one "_". */
    static String safeName(String name) {
        return Texts.lower(Texts.trim(name)).replaceAll("[^a-z0-9]+", "_");
    }
}
