package com.kelvora.app.push;

import java.util.Locale;

/** Text rules the app's JavaScript applies, written out for Java's strings. */
final class Texts {

    private Texts() {}

    /** String.prototype.trim: JavaScript's white space and line ends, wider than Java's trim. */
    static String trim(String s) {
        int start = 0;
        int end = s.length();
        while (start < end && isSpace(s.charAt(start))) start++;
        while (end > start && isSpace(s.charAt(end - 1))) end--;
        return s.substring(start, end);
    }

    private static boolean isSpace(char c) {
        switch (c) {
            case '\t':
            case '\n':
            case 0x0B:
            case '\f':
            case '\r':
            case ' ':
            case 0xA0:
            case 0x2028:
            case 0x2029:
            case 0xFEFF:
                return true;
            default:
                return Character.getType(c) == Character.SPACE_SEPARATOR;
        }
    }

    static String lower(String s) {
        return s.toLowerCase(Locale.ROOT);
    }

    private static final int MAX_URL_LENGTH = 2048;

    /**
     * A picture address the app may fetch: https with a host, at most 2048 characters. Read as a
     * browser's URL parser would for the forms a sender uses; stricter for odd ones, so that a
     * picture the web layer would skip is never fetched here.
     */
    static boolean isFetchableImageUrl(String url) {
        if (url.isEmpty() || url.length() > MAX_URL_LENGTH) return false;
        String s = stripForUrl(url);
        int colon = s.indexOf(':');
        if (colon <= 0 || !lower(s.substring(0, colon)).equals("https")) return false;
        int at = colon + 1;
        while (at < s.length() && (s.charAt(at) == '/' || s.charAt(at) == '\\')) at++;
        int end = at;
        while (end < s.length() && "/\\?#".indexOf(s.charAt(end)) < 0) end++;
        String authority = s.substring(at, end);
        String hostPort = authority.substring(authority.lastIndexOf('@') + 1);
        String host = hostPort;
        String port = "";
        if (hostPort.startsWith("[")) {
            int close = hostPort.indexOf(']');
            if (close < 0) return false;
            host = hostPort.substring(0, close + 1);
            String rest = hostPort.substring(close + 1);
            if (!rest.isEmpty() && !rest.startsWith(":")) return false;
            port = rest.isEmpty() ? "" : rest.substring(1);
        } else {
            int portAt = hostPort.indexOf(':');
            if (portAt >= 0) {
                host = hostPort.substring(0, portAt);
                port = hostPort.substring(portAt + 1);
            }
        }
        return !host.isEmpty() && validHost(host) && validPort(port);
    }

    /** Leading and trailing controls and spaces go, and tabs and line ends anywhere. */
    private static String stripForUrl(String url) {
        int start = 0;
        int end = url.length();
        while (start < end && url.charAt(start) <= ' ') start++;
        while (end > start && url.charAt(end - 1) <= ' ') end--;
        StringBuilder out = new StringBuilder();
        for (int i = start; i < end; i++) {
            char c = url.charAt(i);
            if (c != '\t' && c != '\n' && c != '\r') out.append(c);
        }
        return out.toString();
    }

    private static boolean validHost(String host) {
        if (host.startsWith("[")) {
            for (int i = 1; i < host.length() - 1; i++) {
                char c = host.charAt(i);
                if (Character.digit(c, 16) < 0 && c != ':' && c != '.') return false;
            }
            return host.length() > 2;
        }
        for (int i = 0; i < host.length(); i++) {
            char c = host.charAt(i);
            if (c <= ' ' || c == 0x7F || " #%/:<>?@[\\]^|".indexOf(c) >= 0) return false;
        }
        return true;
    }

    private static boolean validPort(String port) {
        if (port.isEmpty()) return true;
        if (port.length() > 5) return false;
        for (int i = 0; i < port.length(); i++) if (port.charAt(i) < '0' || port.charAt(i) > '9') return false;
        return Integer.parseInt(port) <= 65535;
    }
}
