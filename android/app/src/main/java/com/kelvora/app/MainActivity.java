package com.kelvora.app;

import android.os.Bundle;
import android.webkit.ServiceWorkerClient;
import android.webkit.ServiceWorkerController;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import com.getcapacitor.BridgeActivity;
import com.ionicframework.capacitor.Checkout;
import com.kelvora.app.push.NotificationsPlugin;
import com.kelvora.app.push.PushNotifier;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Razorpay's plugin is listed by the CLI from its old annotation as well; registered here
        // so that payments never depend on that scan.
        registerPlugin(Checkout.class);
        // The app's own, which the CLI does not list.
        registerPlugin(NotificationsPlugin.class);
        super.onCreate(savedInstanceState);
        // Before any message arrives, so that notifications the system shows use the app's channel.
        PushNotifier.ensureChannel(this);
        handServiceWorkerToBridge();
    }

    /**
     * The service worker (picture cache, push handling) fetches the app's own files through
     * Capacitor's local server, as the page does; without this its requests miss the app.
     */
    private void handServiceWorkerToBridge() {
        if (bridge == null) return;
        ServiceWorkerController.getInstance().setServiceWorkerClient(
            new ServiceWorkerClient() {
                @Override
                public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
                    return bridge.getLocalServer().shouldInterceptRequest(request);
                }
            }
        );
    }
}
