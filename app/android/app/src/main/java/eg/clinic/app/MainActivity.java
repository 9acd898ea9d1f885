package eg.clinic.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
