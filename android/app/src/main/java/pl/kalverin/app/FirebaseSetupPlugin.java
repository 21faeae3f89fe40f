package pl.kalverin.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;
import com.google.firebase.messaging.FirebaseMessaging;

/** What the messaging plug-in lacks: the default app's initialisation and the automatic-initialisation switch. */
@CapacitorPlugin(name = "FirebaseSetup")
public class FirebaseSetupPlugin extends Plugin {

    @PluginMethod
    public void initializeApp(PluginCall call) {
        FirebaseApp app = FirebaseApp.getApps(getContext()).isEmpty() ? FirebaseApp.initializeApp(getContext()) : FirebaseApp.getInstance();
        if (app == null) {
            // A build without google-services.json: the app runs with the inbox only.
            call.reject("Firebase is not configured (google-services.json)");
            return;
        }
        JSObject result = new JSObject();
        result.put("appCount", FirebaseApp.getApps(getContext()).size());
        call.resolve(result);
    }

    @PluginMethod
    public void isAutoInitEnabled(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("enabled", FirebaseMessaging.getInstance().isAutoInitEnabled());
            call.resolve(result);
        } catch (IllegalStateException e) {
            call.reject("Firebase is not initialised", e);
        }
    }

    @PluginMethod
    public void setAutoInitEnabled(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("enabled is missing");
            return;
        }
        try {
            FirebaseMessaging.getInstance().setAutoInitEnabled(enabled);
            call.resolve();
        } catch (IllegalStateException e) {
            call.reject("Firebase is not initialised", e);
        }
    }
}
