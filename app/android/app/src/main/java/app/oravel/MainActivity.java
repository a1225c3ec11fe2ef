package app.oravel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
