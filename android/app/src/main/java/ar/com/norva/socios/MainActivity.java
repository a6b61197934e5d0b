package ar.com.norva.socios;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
