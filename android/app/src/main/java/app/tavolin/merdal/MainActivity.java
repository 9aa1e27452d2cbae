package app.tavolin.merdal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
