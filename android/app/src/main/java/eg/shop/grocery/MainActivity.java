package eg.shop.grocery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
