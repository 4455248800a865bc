package com.kelvora.app.push;

import java.util.Collections;
import java.util.Map;

/** A push message as Firebase Cloud Messaging hands it over: data, id and the notification part. */
final class IncomingPush {

    /** The notification part; each member may be null. */
    static final class Part {

        final String title;
        final String body;
        final String imageUrl;

        Part(String title, String body, String imageUrl) {
            this.title = title;
            this.body = body;
            this.imageUrl = imageUrl;
        }
    }

    final String messageId;
    final Map<String, String> data;
    /** Null for a data-only message. */
    final Part part;

    IncomingPush(String messageId, Map<String, String> data, Part part) {
        this.messageId = messageId;
        this.data = data == null ? Collections.<String, String>emptyMap() : data;
        this.part = part;
    }
}
