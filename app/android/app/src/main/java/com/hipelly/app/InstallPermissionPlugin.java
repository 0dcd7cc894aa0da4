package com.hipelly.app;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "install unknown apps" permission of this app: its status, and the system screen that
 * grants it. No published plugin of this Capacitor line reports or asks for it.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        call.resolve(answer());
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (granted()) {
            call.resolve(answer());
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "requestDone");
    }

    @ActivityCallback
    private void requestDone(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // The settings screen reports nothing useful: the answer is the permission as it is now.
        call.resolve(answer());
    }

    private boolean granted() {
        // Before Android 8 the permission is the system-wide "unknown sources" switch, asked for by the installer itself.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private JSObject answer() {
        JSObject o = new JSObject();
        o.put("granted", granted());
        return o;
    }
}
