package com.kelvaro.intercity;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
