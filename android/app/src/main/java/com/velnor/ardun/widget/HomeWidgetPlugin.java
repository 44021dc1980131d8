package com.velnor.ardun.widget;

import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.lang.ref.WeakReference;

/**
 * The app's side of its home-screen widget: the store the widget reads (shared preferences named by the
 * app group), the redraw request, and the widget's actions. Actions come only through the app's own
 * non-exported components ({@link WidgetTapActivity}, {@link WidgetActionReceiver}), which no other app
 * can start, so a URI delivered here always comes from the app's widget.
 */
@CapacitorPlugin(name = "HomeWidget")
public class HomeWidgetPlugin extends Plugin {

    private static final String DEFAULT_STORE = "HomeWidgetPreferences";
    private static final String TAP_EVENT = "widgetTap";
    private static final String BACKGROUND_EVENT = "widgetBackgroundAction";

    private static WeakReference<HomeWidgetPlugin> loaded = new WeakReference<>(null);
    // A tap that arrived before the web view listened for taps: the one that launched the app.
    private static String launchUri;

    private String storeName = DEFAULT_STORE;

    @Override
    public void load() {
        loaded = new WeakReference<>(this);
    }

    static synchronized void deliverTap(String uri) {
        HomeWidgetPlugin plugin = loaded.get();
        if (plugin != null && plugin.hasListeners(TAP_EVENT)) {
            plugin.notifyListeners(TAP_EVENT, uriEvent(uri));
        } else {
            launchUri = uri;
        }
    }

    /** Tells whether a web view took the action; without one no JavaScript runs it. */
    static boolean deliverBackgroundAction(String uri) {
        HomeWidgetPlugin plugin = loaded.get();
        if (plugin == null || !plugin.hasListeners(BACKGROUND_EVENT)) return false;
        plugin.notifyListeners(BACKGROUND_EVENT, uriEvent(uri));
        return true;
    }

    private static JSObject uriEvent(String uri) {
        JSObject event = new JSObject();
        event.put("uri", uri == null ? JSObject.NULL : uri);
        return event;
    }

    private SharedPreferences store() {
        return getContext().getSharedPreferences(storeName, Context.MODE_PRIVATE);
    }

    @PluginMethod
    public void setAppGroupId(PluginCall call) {
        String groupId = call.getString("groupId");
        if (groupId == null || groupId.isEmpty()) {
            call.reject("An app group identifier is needed");
            return;
        }
        storeName = groupId;
        call.resolve();
    }

    @PluginMethod
    public void saveWidgetData(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("A key is needed");
            return;
        }
        boolean stored = store().edit().putString(key, call.getString("value")).commit();
        JSObject result = new JSObject();
        result.put("stored", stored);
        call.resolve(result);
    }

    @PluginMethod
    public void getWidgetData(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("A key is needed");
            return;
        }
        String value = store().getString(key, null);
        JSObject result = new JSObject();
        result.put("value", value == null ? JSObject.NULL : value);
        call.resolve(result);
    }

    @PluginMethod
    public void updateWidget(PluginCall call) {
        String name = call.getString("name", call.getString("androidName"));
        JSObject result = new JSObject();
        if (name == null || name.isEmpty()) {
            result.put("requested", false);
            call.resolve(result);
            return;
        }
        Context context = getContext();
        String className = name.contains(".") ? name : context.getPackageName() + "." + name;
        ComponentName provider = new ComponentName(context, className);
        boolean requested;
        try {
            int[] ids = AppWidgetManager.getInstance(context).getAppWidgetIds(provider);
            Intent update = new Intent(AppWidgetManager.ACTION_APPWIDGET_UPDATE).setComponent(provider);
            update.putExtra(AppWidgetManager.EXTRA_APPWIDGET_IDS, ids);
            context.sendBroadcast(update);
            requested = true;
        } catch (RuntimeException e) {
            requested = false;
        }
        result.put("requested", requested);
        call.resolve(result);
    }

    @PluginMethod
    public void getLaunchUri(PluginCall call) {
        JSObject result = new JSObject();
        synchronized (HomeWidgetPlugin.class) {
            result.put("uri", launchUri == null ? JSObject.NULL : launchUri);
        }
        call.resolve(result);
    }
}
