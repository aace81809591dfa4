package org.nuvvet.app;

import android.app.PendingIntent;
import android.os.Build;
import android.service.quicksettings.Tile;
import android.service.quicksettings.TileService;

/** The Quick Settings tile "新建便签": collapses the shade and opens a new note's editor, after unlocking if need be. */
public final class NewNoteTileService extends TileService {
    @Override
    public void onStartListening() {
        Tile tile = getQsTile();
        if (tile == null) return;
        // An action, not a switch: always drawn as off.
        tile.setState(Tile.STATE_INACTIVE);
        tile.updateTile();
    }

    @Override
    public void onClick() {
        if (isLocked()) unlockAndRun(this::openNewNote);
        else openNewNote();
    }

    @SuppressWarnings("deprecation")
    private void openNewNote() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            // From Android 14 the Intent form throws for apps that target it.
            startActivityAndCollapse(PendingIntent.getActivity(this, 0, EntryActivity.newNote(this),
                    PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        } else {
            startActivityAndCollapse(EntryActivity.newNote(this));
        }
    }
}
