package pl.kalverin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
