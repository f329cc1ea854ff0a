package com.pmrk.sparvo;

import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The study reminder's native side (channel "com.pmrk.sparvo/study_reminder"): the switch of the
 * receiver that restores the scheduled reminder after a restart or an app update, which is on only
 * while the learner has the reminder on, and the system's notification settings page of the app.
 */
@CapacitorPlugin(name = "StudyReminder")
public class StudyReminderPlugin extends Plugin {

    @PluginMethod
    public void setBootReceiverEnabled(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("enabled must be a boolean");
            return;
        }
        int state = enabled
            ? PackageManager.COMPONENT_ENABLED_STATE_ENABLED
            : PackageManager.COMPONENT_ENABLED_STATE_DISABLED;
        getContext()
            .getPackageManager()
            .setComponentEnabledSetting(
                new ComponentName(getContext(), StudyReminderRestoreReceiver.class),
                state,
                PackageManager.DONT_KILL_APP
            );
        call.resolve();
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        String packageName = getContext().getPackageName();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, packageName);
        } else {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + packageName));
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException error) {
            call.reject("no notification settings page", "UNAVAILABLE", error);
        }
    }
}
