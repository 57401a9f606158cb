package vn.abacor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
