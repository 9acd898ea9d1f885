package eg.clinic.app;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Colours the navigation bar to follow the app's theme. */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void setStyle(PluginCall call) {
        String text = call.getString("color");
        boolean lightButtons = Boolean.TRUE.equals(call.getBoolean("lightButtons", false));
        final int color;
        try {
            color = Color.parseColor(text);
        } catch (IllegalArgumentException | NullPointerException e) {
            call.reject("Not a colour: " + text);
            return;
        }
        // Before Android 8 the buttons are always light: a light bar would hide them.
        if (!lightButtons && Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                window.setNavigationBarColor(color);
                new WindowInsetsControllerCompat(window, window.getDecorView()).setAppearanceLightNavigationBars(!lightButtons);
                call.resolve();
            });
    }
}
