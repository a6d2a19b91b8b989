package com.lanqi.market;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
