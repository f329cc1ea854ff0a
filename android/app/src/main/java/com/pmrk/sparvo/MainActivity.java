package com.pmrk.sparvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
