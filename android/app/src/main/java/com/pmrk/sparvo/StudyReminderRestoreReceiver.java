package com.pmrk.sparvo;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver;

/**
 * Restores the scheduled reminder after a restart or an app update. It is disabled in the
 * manifest and enabled by {@link StudyReminderPlugin} only while the learner has the reminder on
 * (the consent to this background start); the stock plugin's own always-on receiver is removed
 * from the merged manifest, and its restore runs here instead.
 */
public class StudyReminderRestoreReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) {
            return;
        }
        new LocalNotificationRestoreReceiver().onReceive(context, intent);
    }
}
