package org.nuvvet.app;

import android.app.Activity;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.util.Log;
import android.widget.Toast;
import org.nuvvet.app.core.AppEntries;
import org.nuvvet.app.core.PendingCall;

/**
 * Where shares of plain text, and through the unexported {@code OwnEntry} alias the tile and the launcher
 * shortcuts, come in: hands their call to the app on the pins channel (it waits there while the app starts) and
 * brings the app to the front. It shows nothing and lives in a task of its own, so the task a shortcut clears is
 * never the app's.
 */
public final class EntryActivity extends Activity {
    static final String OWN_ENTRY = "org.nuvvet.app.OwnEntry";

    /** The intent the tile starts. */
    static Intent newNote(Context context) {
        return new Intent(AppEntries.ACTION_NEW_NOTE)
                .setComponent(new ComponentName(context, OWN_ENTRY))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // A recreated activity has handed its call over already.
        PendingCall call = savedInstanceState == null ? callFor(getIntent()) : null;
        if (call != null) {
            NativeHosts.get(this).run(hosts -> hosts.dispatcher.send(call));
            startActivity(new Intent(this, MainActivity.class)
                    .setAction(Intent.ACTION_MAIN)
                    .addCategory(Intent.CATEGORY_LAUNCHER)
                    .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
        } else if (savedInstanceState == null) {
            Toast.makeText(this, R.string.share_without_text, Toast.LENGTH_SHORT).show();
        }
        finish();
    }

    private static PendingCall callFor(Intent intent) {
        ComponentName component = intent.getComponent();
        boolean fromOwnEntry = component != null && OWN_ENTRY.equals(component.getClassName());
        try {
            return AppEntries.callFor(intent.getAction(), intent.getType(), fromOwnEntry,
                    intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT), intent.getCharSequenceExtra(Intent.EXTRA_TEXT));
        } catch (RuntimeException e) {
            // Extras another app made that cannot be read (a bad parcel) are not a share.
            Log.w(NativeHosts.LOG_TAG, "ignored an intent whose extras cannot be read", e);
            return null;
        }
    }
}
