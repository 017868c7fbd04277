package com.ombrix.staff;

import android.view.SoundEffectConstants;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's click sound for taps on the page's buttons: the web view plays none of its own.
 * It follows the phone's "touch sounds" setting, as the phone's own buttons do.
 */
@CapacitorPlugin(name = "ClickSound")
public class ClickSoundPlugin extends Plugin {

    @PluginMethod
    public void play(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            getBridge().getWebView().playSoundEffect(SoundEffectConstants.CLICK);
            call.resolve();
        });
    }
}
