package et.orvelin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
