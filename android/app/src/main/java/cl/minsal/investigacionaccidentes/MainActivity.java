package cl.minsal.investigacionaccidentes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
