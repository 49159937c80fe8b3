package com.orlanix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
