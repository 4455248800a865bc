package com.kelvora.app.push;

import java.util.TimeZone;

/**
 * A message that arrives while none of the app's screens is showing: it is stored with the
 * weaver's logo and prefix from what the app keeps on the device (no network), and a data-only
 * message is to be shown, with the weaver's logo file when there is one. A message with a
 * notification part the system shows itself; one stored before was shown when it first came.
 */
final class BackgroundInbox {

    /** Checks whether a file exists, relative to the app's files. */
    interface Files {
        boolean exists(String relativePath);
    }

    /** A notification to show. */
    static final class Show {

        final String title;
        final String body;
        /** The picture to download for the big picture, or "". */
        final String pictureUrl;
        /** The weaver's logo file relative to the app's files, or null for the shop's logo. */
        final String logoFile;

        Show(String title, String body, String pictureUrl, String logoFile) {
            this.title = title;
            this.body = body;
            this.pictureUrl = pictureUrl;
            this.logoFile = logoFile;
        }
    }

    private BackgroundInbox() {}

    /** What to show, or null. */
    static Show receive(IncomingPush message, StoredPrefs.Store prefs, Files files, long nowMs, TimeZone zone) {
        ReceivedPush m = ReceivedPush.read(message);
        if (m == null) return null;
        WeaverLogos.Info info = WeaverLogos.find(StoredPrefs.string(prefs, StoredPrefs.WEAVER_LOGO_MAP), m.title);
        String logoFile = WeaverLogos.logoFile(m.title);
        boolean haveLogoFile = files.exists(logoFile);
        String logoUrl = info != null && Texts.isFetchableImageUrl(info.logo) ? info.logo : "";
        Inbox.NewEntry entry = new Inbox.NewEntry(
            m.title,
            m.body,
            m.pictureUrl,
            m.messageId,
            logoUrl,
            info == null ? "" : info.prefix
        );
        boolean fresh;
        try {
            fresh = Inbox.save(prefs, entry, nowMs, zone);
        } catch (RuntimeException e) {
            // A message that could not be stored is still shown.
            fresh = true;
        }
        if (!fresh || m.hasNotificationPart) return null;
        return new Show(m.title, m.body, m.pictureUrl, haveLogoFile ? logoFile : null);
    }
}
