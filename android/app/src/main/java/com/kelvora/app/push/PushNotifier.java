package com.kelvora.app.push;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Build;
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
 * The app's notification channel, and the notification of a data-only message received in the
 * background: the weaver's logo file (else the shop's logo) as large icon, the message's picture
 * as big picture when it downloads in time, else big text. A tap opens the app as a tap on a
 * notification the system showed does, so the web layer opens the notification list.
 */
public final class PushNotifier {

    private static final String TAG = "KelvoraPush";
    private static final int ACCENT = 0xFF1B4F72;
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

    static void show(Context context, BackgroundInbox.Show show, IncomingPush message) {
        int id = nextId();
        NotificationCompat.Builder plain = base(context, show, message, id);
        try {
            Bitmap logo = largeIcon(context, show.logoFile);
            NotificationCompat.Builder styled = base(context, show, message, id).setLargeIcon(logo);
            Bitmap picture = show.pictureUrl.isEmpty() ? null : download(show.pictureUrl);
            if (picture != null) {
                styled.setStyle(
                    new NotificationCompat.BigPictureStyle()
                        .bigPicture(picture)
                        .bigLargeIcon(logo)
                        .setBigContentTitle(show.title)
                        .setSummaryText(show.body)
                );
            } else {
                styled.setStyle(new NotificationCompat.BigTextStyle().setBigContentTitle(show.title).bigText(show.body));
            }
            NotificationManagerCompat.from(context).notify(id, styled.build());
        } catch (RuntimeException e) {
            // Once more in the plainest form; if that fails too there is nothing left to try.
            try {
                NotificationManagerCompat.from(context).notify(id, plain.build());
            } catch (RuntimeException again) {
                Log.w(TAG, "a background message was not shown", again);
            }
        }
    }

    private static NotificationCompat.Builder base(Context context, BackgroundInbox.Show show, IncomingPush message, int id) {
        return new NotificationCompat.Builder(context, context.getString(R.string.notification_channel_id))
            .setSmallIcon(R.drawable.ic_notification)
            .setColor(ACCENT)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setContentTitle(show.title)
            .setContentText(show.body)
            .setAutoCancel(true)
            .setContentIntent(tap(context, message, id));
    }

    /** Differs from message to message and fits Android's 32-bit ids. */
    private static int nextId() {
        long seconds = System.currentTimeMillis() / 1000;
        return (int) ((seconds * 1000 + SEQUENCE.incrementAndGet() % 1000) % Integer.MAX_VALUE);
    }

    /**
     * The app's launch with the message's data and id as extras, as the system's own notifications
     * carry them; the messaging plugin reports it to the web layer as a tap on a push notification.
     */
    private static PendingIntent tap(Context context, IncomingPush message, int id) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) launch = new Intent();
        launch.addFlags(Intent.FLAG_ACTIVITY_CLEAR_TOP);
        for (Map.Entry<String, String> e : message.data.entrySet()) launch.putExtra(e.getKey(), e.getValue());
        if (message.messageId != null) launch.putExtra("google.message_id", message.messageId);
        return PendingIntent.getActivity(
            context,
            id,
            launch,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
    }

    private static Bitmap largeIcon(Context context, String logoFile) {
        if (logoFile != null) {
            Bitmap logo = BitmapFactory.decodeFile(new File(context.getFilesDir(), logoFile).getPath());
            if (logo != null) return logo;
        }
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
