package com.velnor.ardun;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
