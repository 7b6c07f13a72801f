package ir.virna.student;

import android.content.res.Configuration;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The phone's dark setting (night mode), which Android's web view does not report to the page
 * on every version: read by the app's "follow the phone" appearance (src/platform/appearance.ts).
 * The activity handles uiMode changes itself (AndroidManifest.xml), so a change arrives here.
 */
@CapacitorPlugin(name = "NightMode")
public class NightModePlugin extends Plugin {

    private JSObject state(Configuration configuration) {
        JSObject state = new JSObject();
        int night = configuration.uiMode & Configuration.UI_MODE_NIGHT_MASK;
        state.put("dark", night == Configuration.UI_MODE_NIGHT_YES);
        return state;
    }

    @PluginMethod
    public void isDark(PluginCall call) {
        call.resolve(state(getContext().getResources().getConfiguration()));
    }

    @Override
    protected void handleOnConfigurationChanged(Configuration configuration) {
        super.handleOnConfigurationChanged(configuration);
        notifyListeners("change", state(configuration));
    }
}
