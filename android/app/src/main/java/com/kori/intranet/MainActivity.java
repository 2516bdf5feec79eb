package com.kori.intranet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
