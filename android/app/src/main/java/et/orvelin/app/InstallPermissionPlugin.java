package et.orvelin.app;

import android.content.ActivityNotFoundException;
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
 * Whether this app may hand a package to the system's installer (Android 8 and later ask the user
 * once, per app, in the "install unknown apps" setting), the way to that setting, and whether an
 * installer is there to take the package.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(answer(canInstallPackages()));
    }

    /** Opens the setting for this app; answers once the user is back, with the setting as left. */
    @PluginMethod
    public void openSettings(PluginCall call) {
        if (canInstallPackages() || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve(answer(canInstallPackages()));
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "settingsClosed");
        } catch (ActivityNotFoundException exception) {
            call.reject("The setting for installing apps could not be opened", exception);
        }
    }

    @ActivityCallback
    private void settingsClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // The setting's screen reports no result: what counts is the permission as the user left it.
        call.resolve(answer(canInstallPackages()));
    }

    /** Whether some activity takes a package to install (none on a phone without an installer). */
    @PluginMethod
    public void hasInstaller(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(Uri.parse("content://" + getContext().getPackageName() + ".fileprovider/update.apk"), PACKAGE_TYPE);
        JSObject result = new JSObject();
        result.put("present", intent.resolveActivity(getContext().getPackageManager()) != null);
        call.resolve(result);
    }

    private boolean canInstallPackages() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return getContext().getPackageManager().canRequestPackageInstalls();
    }

    private static JSObject answer(boolean granted) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        return result;
    }
}
