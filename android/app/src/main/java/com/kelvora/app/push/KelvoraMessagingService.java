package com.kelvora.app.push;

import android.app.ActivityManager;
import android.app.KeyguardManager;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Bundle;
import android.util.Log;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.io.File;
import java.util.TimeZone;

/**
 * The app's Firebase messaging service, in place of the messaging plugin's own, which it extends
 * so that tokens and messages still reach the web layer. A message that arrives while none of the
 * app's screens is showing is stored in the inbox here, natively, since the web layer may not be
 * running; a data-only one is also shown. While a screen shows, the web layer does both. The web
 * layer gets every message the plugin hands it, and one stored here already it neither stores nor
 * shows again.
 */
public class KelvoraMessagingService extends MessagingService {

    private static final String TAG = "KelvoraPush";
    private static final String ACTION_RECEIVE = "com.google.android.c2dm.intent.RECEIVE";
    /** The preference file of Capacitor's Preferences plugin, which the web layer reads. */
    private static final String PREFERENCES_FILE = "CapacitorStorage";
    private static final Object INBOX_LOCK = new Object();

    /**
     * Every message passes here before the SDK decides to show it itself (notification part, app in
     * the background) or to call onMessageReceived, so a message with a notification part is
     * stored when it arrives, not only when its notification is tapped. The message is stored
     * first, then handed on (the SDK acknowledges it there), then shown, which may wait for its
     * picture.
     */
    @Override
    public void handleIntent(Intent intent) {
        Received received = null;
        if (ACTION_RECEIVE.equals(intent.getAction()) && isMessage(intent) && !appInForeground(this)) {
            received = storeInBackground(intent.getExtras());
        }
        super.handleIntent(intent);
        if (received != null && received.show != null) {
            try {
                PushNotifier.show(this, received.show, received.push);
            } catch (RuntimeException e) {
                Log.w(TAG, "a background message was not shown", e);
            }
        }
    }

    private static final class Received {

        final IncomingPush push;
        final BackgroundInbox.Show show;

        Received(IncomingPush push, BackgroundInbox.Show show) {
            this.push = push;
            this.show = show;
        }
    }

    private static boolean isMessage(Intent intent) {
        Bundle extras = intent.getExtras();
        if (extras == null) return false;
        String type = extras.getString("message_type");
        return type == null || "gcm".equals(type);
    }

    /** As the messaging SDK decides whether to show a notification itself. */
    static boolean appInForeground(Context context) {
        KeyguardManager keyguard = (KeyguardManager) context.getSystemService(Context.KEYGUARD_SERVICE);
        if (keyguard != null && keyguard.isKeyguardLocked()) return false;
        ActivityManager.RunningAppProcessInfo me = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(me);
        return me.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    /** Stores the message by the inbox rules; answers what to show, or null when it failed. */
    private Received storeInBackground(Bundle extras) {
        try {
            PushNotifier.ensureChannel(this);
            IncomingPush push = incoming(new RemoteMessage(extras));
            final File files = getFilesDir();
            synchronized (INBOX_LOCK) {
                BackgroundInbox.Show show = BackgroundInbox.receive(
                    push,
                    new PreferenceStore(getSharedPreferences(PREFERENCES_FILE, MODE_PRIVATE)),
                    relative -> new File(files, relative).isFile(),
                    System.currentTimeMillis(),
                    TimeZone.getDefault()
                );
                return new Received(push, show);
            }
        } catch (RuntimeException e) {
            Log.w(TAG, "a background message was not kept", e);
            return null;
        }
    }

    static IncomingPush incoming(RemoteMessage message) {
        RemoteMessage.Notification n = message.getNotification();
        IncomingPush.Part part = null;
        if (n != null) {
            Uri image = n.getImageUrl();
            part = new IncomingPush.Part(n.getTitle(), n.getBody(), image == null ? null : image.toString());
        }
        return new IncomingPush(message.getMessageId(), message.getData(), part);
    }

    /** The web layer's preference file; each write is on disk before the service may be stopped. */
    private static final class PreferenceStore implements StoredPrefs.Store {

        private final SharedPreferences prefs;

        PreferenceStore(SharedPreferences prefs) {
            this.prefs = prefs;
        }

        @Override
        public String get(String key) {
            try {
                return prefs.getString(key, null);
            } catch (ClassCastException e) {
                return null;
            }
        }

        @Override
        public void put(String key, String text) {
            if (!prefs.edit().putString(key, text).commit()) {
                throw new IllegalStateException("could not write " + key);
            }
        }
    }
}
