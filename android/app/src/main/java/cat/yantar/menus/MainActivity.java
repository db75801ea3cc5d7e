package cat.yantar.menus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
