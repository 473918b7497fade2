package com.example.intercitybus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
