package gr.salon.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
