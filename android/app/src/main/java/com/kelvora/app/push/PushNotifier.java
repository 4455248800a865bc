package com.kelvora.app.push;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Build;
import android.os.Bundle;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.kelvora.app.R;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The app's notifications: its channel, and notifications with a large icon (the weaver's logo
 * file, else the shop's logo) and the message's picture as big picture, else big text. The
 * background messaging service and the web layer's notification plugin both show through here.
 */
public final class PushNotifier {

    private static final String TAG = "KelvoraPush";
    static final int ACCENT = 0xFF1B4F72;
    private static final long PICTURE_LIMIT_MS = 8_000;
    private static final int DOWNLOAD_LIMIT_MS = 10_000;
    /** Far more than any notification picture; keeps a wrong address from filling the memory. */
    private static final int MAX_PICTURE_BYTES = 8 * 1024 * 1024;
    private static final AtomicInteger SEQUENCE = new AtomicInteger();

    private PushNotifier() {}

    /** Creates the channel, with the settings the web layer gives it; again is harmless. */
    public static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            context.getString(R.string.notification_channel_id),
            context.getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_MAX
        );
        channel.setDescription(context.getString(R.string.notification_channel_description));
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(false);
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager != null) manager.createNotificationChannel(channel);
    }

    /** The settings every notification of the app has: channel, icon, colour, priority, tap. */
    static NotificationCompat.Builder base(Context context, String channelId, String title, String body, PendingIntent tap) {
        return new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.drawable.ic_notification)
            .setColor(ACCENT)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setContentTitle(title)
            .setContentText(body)
            .setAutoCancel(true)
            .setContentIntent(tap);
    }

    /** The large icon, and the picture as big picture with the icon beside it, else big text. */
    static NotificationCompat.Builder styled(NotificationCompat.Builder b, String title, String body, Bitmap largeIcon, Bitmap picture) {
        if (largeIcon != null) b.setLargeIcon(largeIcon);
        if (picture != null) {
            return b.setStyle(
                new NotificationCompat.BigPictureStyle()
                    .bigPicture(picture)
                    .bigLargeIcon(largeIcon)
                    .setBigContentTitle(title)
                    .setSummaryText(body)
            );
        }
        return b.setStyle(new NotificationCompat.BigTextStyle().setBigContentTitle(title).bigText(body));
    }

    /** A data-only message received in the background; a failure falls back to the plain form. */
    static void show(Context context, BackgroundInbox.Show show, IncomingPush message) {
        int id = nextId();
        String channel = context.getString(R.string.notification_channel_id);
        PendingIntent tap = launch(context, id, messageExtras(message));
        try {
            Bitmap logo = show.logoFile == null ? null : appFile(context, show.logoFile);
            if (logo == null) logo = shopLogo(context);
            Bitmap picture = show.pictureUrl.isEmpty() ? null : download(show.pictureUrl);
            NotificationCompat.Builder b = styled(base(context, channel, show.title, show.body, tap), show.title, show.body, logo, picture);
            NotificationManagerCompat.from(context).notify(id, b.build());
        } catch (RuntimeException e) {
            // Once more in the plainest form; if that fails too there is nothing left to try.
            try {
                NotificationManagerCompat.from(context).notify(id, base(context, channel, show.title, show.body, tap).build());
            } catch (RuntimeException again) {
                Log.w(TAG, "a background message was not shown", again);
            }
        }
    }

    /** Differs from message to message and fits Android's 32-bit ids. */
    private static int nextId() {
        long seconds = System.currentTimeMillis() / 1000;
        return (int) ((seconds * 1000 + SEQUENCE.incrementAndGet() % 1000) % Integer.MAX_VALUE);
    }

    /**
     * The message's data and id, as the system's own notifications carry them on their tap; the
     * messaging plugin then reports the tap to the web layer as a tap on a push notification.
     */
    private static Bundle messageExtras(IncomingPush message) {
        Bundle extras = new Bundle();
        for (Map.Entry<String, String> e : message.data.entrySet()) extras.putString(e.getKey(), e.getValue());
        if (message.messageId != null) extras.putString("google.message_id", message.messageId);
        return extras;
    }

    /** Opens the app, bringing these extras to its activity. */
    static PendingIntent launch(Context context, int id, Bundle extras) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) launch = new Intent();
        launch.addFlags(Intent.FLAG_ACTIVITY_CLEAR_TOP);
        launch.putExtras(extras);
        return PendingIntent.getActivity(context, id, launch, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /** A picture among the app's files (the web layer's Directory.Library), or null. */
    static Bitmap appFile(Context context, String relative) {
        File root = context.getFilesDir();
        File file = new File(root, relative);
        try {
            // Only files of the app: a path that climbs out of them gives nothing.
            if (!file.getCanonicalPath().startsWith(root.getCanonicalPath() + File.separator)) return null;
        } catch (IOException e) {
            return null;
        }
        return BitmapFactory.decodeFile(file.getPath());
    }

    static Bitmap shopLogo(Context context) {
        return BitmapFactory.decodeResource(context.getResources(), R.drawable.ic_large_logo);
    }

    /** The picture when it arrives within 8 seconds, else null. */
    private static Bitmap download(String url) {
        ExecutorService worker = Executors.newSingleThreadExecutor();
        Future<Bitmap> picture = worker.submit(() -> fetch(url));
        try {
            return picture.get(PICTURE_LIMIT_MS, TimeUnit.MILLISECONDS);
        } catch (Exception e) {
            picture.cancel(true);
            return null;
        } finally {
            worker.shutdownNow();
        }
    }

    private static Bitmap fetch(String url) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        connection.setConnectTimeout(DOWNLOAD_LIMIT_MS);
        connection.setReadTimeout(DOWNLOAD_LIMIT_MS);
        try {
            if (connection.getResponseCode() != 200) return null;
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            try (InputStream in = connection.getInputStream()) {
                int n;
                while ((n = in.read(buffer)) > 0) {
                    bytes.write(buffer, 0, n);
                    if (bytes.size() > MAX_PICTURE_BYTES) return null;
                }
            }
            if (bytes.size() == 0) return null;
            return BitmapFactory.decodeByteArray(bytes.toByteArray(), 0, bytes.size());
        } finally {
            connection.disconnect();
        }
    }
}
