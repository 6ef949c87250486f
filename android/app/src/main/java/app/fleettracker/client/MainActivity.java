package app.fleettracker.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
