package pl.kalverin.app;

import android.content.SharedPreferences;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.JavascriptInterface;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebStorage;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/**
 * Web views of their own, laid over the app's page where it shows them (src/platform/web_view.device.ts).
 * Every navigation a page starts itself in its main frame is held and put to the app, which loads it
 * again when it allows it; Android does not ask for form posts, and frames inside a page load as the
 * page asks. The cookie store is the process's one, shared with the app's own page (which keeps none).
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    private static final String PREFS = "embedded_web_view";
    private static final String SHOWN_ORIGINS = "shown_origins";

    private final Map<String, WebView> views = new HashMap<>();

    private static boolean loadable(String url) {
        if (url == null) return false;
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme();
        return ("https".equalsIgnoreCase(scheme) || "http".equalsIgnoreCase(scheme)) && uri.getHost() != null && !uri.getHost().isEmpty();
    }

    /** Runs on the main thread with the view of the call's id, or rejects. */
    private void withView(PluginCall call, ViewAction action) {
        String id = call.getString("id");
        getBridge()
            .executeOnMainThread(() -> {
                WebView view = id == null ? null : views.get(id);
                if (view == null) {
                    call.reject("no web view " + id);
                    return;
                }
                action.run(view);
            });
    }

    private interface ViewAction {
        void run(WebView view);
    }

    private void notify(String event, String id, String key, String value) {
        JSObject data = new JSObject();
        data.put("id", id);
        data.put(key, value);
        notifyListeners(event, data);
    }

    /** Origins whose storage the views have used, kept across starts for clearLocalStorage. */
    private void rememberOrigin(String url) {
        Uri uri = Uri.parse(url);
        if (uri.getScheme() == null || uri.getHost() == null) return;
        String origin = uri.getScheme() + "://" + uri.getHost() + (uri.getPort() == -1 ? "" : ":" + uri.getPort());
        SharedPreferences prefs = getContext().getSharedPreferences(PREFS, 0);
        Set<String> origins = new HashSet<>(prefs.getStringSet(SHOWN_ORIGINS, new HashSet<>()));
        if (origins.add(origin)) prefs.edit().putStringSet(SHOWN_ORIGINS, origins).apply();
    }

    private class Client extends WebViewClient {

        private final String id;

        Client(String id) {
            this.id = id;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            if (!request.isForMainFrame()) return false;
            return hold(request.getUrl().toString());
        }

        // Android 6 asks with the address alone, for frames inside the page too: all are held there.
        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView view, String url) {
            return hold(url);
        }

        private boolean hold(String url) {
            JSObject data = new JSObject();
            data.put("id", id);
            data.put("url", url);
            data.put("isMainFrame", true);
            notifyListeners("navigationRequest", data);
            return true;
        }

        @Override
        public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {
            rememberOrigin(url);
            EmbeddedWebViewPlugin.this.notify("pageStarted", id, "url", url);
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            EmbeddedWebViewPlugin.this.notify("pageFinished", id, "url", url);
        }
    }

    /** The object a page reaches as window[name]; it takes texts only. */
    private class Channel {

        private final String id;
        private final String name;

        Channel(String id, String name) {
            this.id = id;
            this.name = name;
        }

        @JavascriptInterface
        public void postMessage(String message) {
            JSObject data = new JSObject();
            data.put("id", id);
            data.put("name", name);
            data.put("message", message == null ? "" : message);
            notifyListeners("channelMessage", data);
        }
    }

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("id is missing");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                if (views.containsKey(id)) {
                    call.reject("web view " + id + " exists");
                    return;
                }
                WebView view = new WebView(getContext());
                WebSettings settings = view.getSettings();
                settings.setJavaScriptEnabled(true);
                settings.setDomStorageEnabled(true);
                settings.setAllowFileAccess(false);
                settings.setAllowContentAccess(false);
                view.setWebViewClient(new Client(id));
                view.setVisibility(View.GONE);
                WebView page = getBridge().getWebView();
                ((ViewGroup) page.getParent()).addView(view, new ViewGroup.LayoutParams(0, 0));
                views.put(id, view);
                call.resolve();
            });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        withView(call, (view) -> {
            WebView page = getBridge().getWebView();
            float density = getContext().getResources().getDisplayMetrics().density;
            ViewGroup.LayoutParams params = view.getLayoutParams();
            params.width = Math.round(call.getFloat("width", 0f) * density);
            params.height = Math.round(call.getFloat("height", 0f) * density);
            view.setLayoutParams(params);
            view.setX(page.getX() + call.getFloat("x", 0f) * density);
            view.setY(page.getY() + call.getFloat("y", 0f) * density);
            view.setVisibility(Boolean.TRUE.equals(call.getBoolean("visible", false)) ? View.VISIBLE : View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void addChannel(PluginCall call) {
        String name = call.getString("name");
        if (name == null || !name.matches("[A-Za-z_$][A-Za-z0-9_$]*")) {
            call.reject("not a channel name");
            return;
        }
        withView(call, (view) -> {
            view.addJavascriptInterface(new Channel(call.getString("id"), name), name);
            call.resolve();
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        loadUrl(call);
    }

    @PluginMethod
    public void allowNavigation(PluginCall call) {
        loadUrl(call);
    }

    private void loadUrl(PluginCall call) {
        String url = call.getString("url");
        // Never "javascript:", "file:", "intent:" and the like: a page's link must not run as the app's script.
        if (!loadable(url)) {
            call.reject("only http and https addresses with a host load");
            return;
        }
        withView(call, (view) -> {
            view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void runScript(PluginCall call) {
        String script = call.getString("script", "");
        withView(call, (view) -> {
            if (view.getUrl() == null) {
                call.reject("no page is shown");
                return;
            }
            view.evaluateJavascript(script, (result) -> call.resolve());
        });
    }

    @PluginMethod
    public void reload(PluginCall call) {
        withView(call, (view) -> {
            view.reload();
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        withView(call, (view) -> {
            views.remove(call.getString("id"));
            ((ViewGroup) view.getParent()).removeView(view);
            view.destroy();
            call.resolve();
        });
    }

    @PluginMethod
    public void setCookie(PluginCall call) {
        String url = call.getString("url");
        String cookie = call.getString("cookie");
        if (!loadable(url) || cookie == null) {
            call.reject("a cookie needs an address and a value");
            return;
        }
        getBridge()
            .executeOnMainThread(() ->
                CookieManager.getInstance()
                    .setCookie(url, cookie, (set) -> {
                        CookieManager.getInstance().flush();
                        if (set) call.resolve();
                        else call.reject("the cookie was refused");
                    })
            );
    }

    @PluginMethod
    public void clearCookies(PluginCall call) {
        getBridge()
            .executeOnMainThread(() ->
                CookieManager.getInstance()
                    .removeAllCookies((removed) -> {
                        CookieManager.getInstance().flush();
                        JSObject result = new JSObject();
                        result.put("removed", removed);
                        call.resolve(result);
                    })
            );
    }

    @PluginMethod
    public void clearCache(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                // The HTTP cache is the application's, shared by every web view; the app's own page
                // comes from its assets and keeps nothing there.
                WebView any = new WebView(getContext());
                any.clearCache(true);
                any.destroy();
                call.resolve();
            });
    }

    @PluginMethod
    public void clearLocalStorage(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                // Only the origins these views have shown: the app's own page keeps its storage.
                SharedPreferences prefs = getContext().getSharedPreferences(PREFS, 0);
                for (String origin : prefs.getStringSet(SHOWN_ORIGINS, new HashSet<>())) {
                    WebStorage.getInstance().deleteOrigin(origin);
                }
                prefs.edit().remove(SHOWN_ORIGINS).apply();
                call.resolve();
            });
    }
}
