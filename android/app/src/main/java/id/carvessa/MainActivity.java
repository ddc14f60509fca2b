package id.carvessa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
