package com.kestrova.clinic;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
