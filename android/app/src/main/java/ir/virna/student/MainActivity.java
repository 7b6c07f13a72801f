package ir.virna.student;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.ResponseCache;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The native HTTP plugin's connections would use a response cache installed by anyone;
        // none is, so that no answer of the school stays on the phone past a sign-out.
        ResponseCache.setDefault(null);
        // The app's own plugin, registered before the bridge starts.
        registerPlugin(NightModePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
