package com.kelvora.app.push;

/**
 * What the app takes from a received message: its title, body and picture, data before the
 * notification part. A message without a title, or with texts longer than the store's sender
 * makes, is to leave no trace.
 */
final class ReceivedPush {

    static final int MAX_TITLE_LENGTH = 256;
    static final int MAX_BODY_LENGTH = 4096;
    private static final String[] PICTURE_KEYS = {"image", "imageUrl", "image_url", "picture"};

    final String title;
    final String body;
    /** A picture address that is safe to fetch, or "". */
    final String pictureUrl;
    final String messageId;
    /** The system shows such a message itself while the app is in the background. */
    final boolean hasNotificationPart;

    private ReceivedPush(String title, String body, String pictureUrl, String messageId, boolean hasPart) {
        this.title = title;
        this.body = body;
        this.pictureUrl = pictureUrl;
        this.messageId = messageId;
        this.hasNotificationPart = hasPart;
    }

    /** The message as the app handles it, or null when it is ignored. */
    static ReceivedPush read(IncomingPush m) {
        IncomingPush.Part part = m.part;
        String title = first(m.data.get("title"), part == null ? null : part.title, "");
        String body = first(m.data.get("body"), part == null ? null : part.body, "");
        // Only an empty title is ignored; one of blanks is a title.
        if (title.isEmpty()) return null;
        if (title.length() > MAX_TITLE_LENGTH || body.length() > MAX_BODY_LENGTH) return null;
        String picture = null;
        // The first picture member present wins, even when it is not an address that may be fetched.
        for (String key : PICTURE_KEYS) {
            picture = m.data.get(key);
            if (picture != null) break;
        }
        if (picture == null) picture = part == null || part.imageUrl == null ? "" : part.imageUrl;
        return new ReceivedPush(
            title,
            body,
            Texts.isFetchableImageUrl(picture) ? picture : "",
            m.messageId == null ? "" : m.messageId,
            part != null
        );
    }

    private static String first(String a, String b, String otherwise) {
        if (a != null) return a;
        return b != null ? b : otherwise;
    }
}
