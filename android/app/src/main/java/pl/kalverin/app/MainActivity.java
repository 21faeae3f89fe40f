package pl.kalverin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(EmbeddedWebViewPlugin.class);
        registerPlugin(FirebaseSetupPlugin.class);
        super.onCreate(savedInstanceState);
        // Capacitor's cookie plug-in makes the web views' store the cookie store of every
        // HttpURLConnection of the process, native HTTP's too: it would keep the shop's session
        // cookie, send it along with (or instead of) the ticketing client's own Cookie header and
        // show it to the embedded web view. Native HTTP keeps no cookies; the app's clients carry
        // theirs in their own headers, and the web view gets only the cookies written into it.
        CookieHandler.setDefault(null);
    }
}
