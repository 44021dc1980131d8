package com.velnor.ardun.widget;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;

/**
 * Where the widget's background actions go (not exported). The action runs in the app's web view; when
 * the app has none running, the action is dropped, since the plugin starts no JavaScript of its own.
 */
public class WidgetActionReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        Uri uri = intent.getData();
        if (!HomeWidgetPlugin.deliverBackgroundAction(uri == null ? null : uri.toString())) {
            Log.i("HomeWidget", "No web view runs, the widget action is dropped: " + uri);
        }
    }
}
