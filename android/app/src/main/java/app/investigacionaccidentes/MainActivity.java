package app.investigacionaccidentes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
