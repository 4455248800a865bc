package com.kelvora.app.push;

import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Bundle;
import android.util.Base64;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.kelvora.app.R;

/**
 * The web layer's local notifications with what Capacitor's own plugin cannot draw on Android: a
 * large icon from a file (the weaver's logo the app keeps) and a big picture from the bytes the
 * web layer downloaded. A tap comes back as "notificationTapped" with the notification's payload.
 */
@CapacitorPlugin(name = "KelvoraNotifications")
public class NotificationsPlugin extends Plugin {

    static final String EXTRA_PAYLOAD = "kelvora.notification_payload";

    /**
     * id, channelId, title, body, payload; style "bigText" or "bigPicture" (with picture, base64)
     * and the large icon: largeIconFile (relative to the app's files) when it can be read, else
     * the shop's logo. Without a style, the plain form.
     */
    @PluginMethod
    public void show(PluginCall call) {
        try {
            int id = call.getInt("id", 0);
            String title = call.getString("title", "");
            String body = call.getString("body", "");
            Bundle extras = new Bundle();
            extras.putString(EXTRA_PAYLOAD, call.getString("payload", ""));
            NotificationCompat.Builder b = PushNotifier.base(
                getContext(),
                call.getString("channelId", getContext().getString(R.string.notification_channel_id)),
                title,
                body,
                PushNotifier.launch(getContext(), id, extras)
            );
            String style = call.getString("style");
            if (style != null) {
                PushNotifier.styled(b, title, body, largeIcon(call), "bigPicture".equals(style) ? picture(call) : null);
            }
            NotificationManagerCompat.from(getContext()).notify(id, b.build());
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("the notification was not shown", e);
        }
    }

    private Bitmap largeIcon(PluginCall call) {
        String file = call.getString("largeIconFile");
        Bitmap icon = file == null ? null : PushNotifier.appFile(getContext(), file);
        return icon != null ? icon : PushNotifier.shopLogo(getContext());
    }

    private static Bitmap picture(PluginCall call) {
        String base64 = call.getString("picture");
        if (base64 == null || base64.isEmpty()) return null;
        byte[] bytes = Base64.decode(base64, Base64.DEFAULT);
        return BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        String payload = intent.getStringExtra(EXTRA_PAYLOAD);
        if (payload == null) return;
        JSObject tap = new JSObject();
        tap.put("payload", payload);
        // Kept until the web layer listens, for a tap that started the app.
        notifyListeners("notificationTapped", tap, true);
    }
}
