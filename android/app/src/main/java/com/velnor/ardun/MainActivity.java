package com.velnor.ardun;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;
import com.velnor.ardun.widget.HomeWidgetPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not found in package.json, so they are registered before the bridge starts.
        registerPlugin(HomeWidgetPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
