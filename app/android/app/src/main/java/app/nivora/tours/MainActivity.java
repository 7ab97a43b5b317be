package app.nivora.tours;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
