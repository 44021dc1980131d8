package com.velnor.ardun.widget;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;

import com.velnor.ardun.MainActivity;

/**
 * Where the widget's tap intents go (not exported: only the app's own pending intents reach it). It hands
 * the tapped URI to the plugin and brings the app's activity up; it draws nothing itself.
 */
public class WidgetTapActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Uri uri = getIntent().getData();
        HomeWidgetPlugin.deliverTap(uri == null ? null : uri.toString());
        Intent app = new Intent(this, MainActivity.class)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        startActivity(app);
        finish();
    }
}
