package org.nuvvet.app;

import android.content.Intent;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;
import org.nuvvet.app.core.HostCallDispatcher;
import org.nuvvet.app.core.ListenerReports;
import org.nuvvet.app.core.PendingCall;
import org.nuvvet.app.core.PinsHost;
import org.nuvvet.app.core.PlatformException;

/**
 * Carries the named channels between the app's logic in the WebView and the native hosts: the app's
 * calls through {@code invoke}, the hosts' calls as "hostCall" events that the app answers through
 * {@code reply}. The app attaches a channel once its handler for it is set.
 */
@CapacitorPlugin(name = "NuvvetChannels")
public class NuvvetChannelsPlugin extends Plugin {
    private NativeHosts hosts;

    private final HostCallDispatcher.Outlet outlet = (id, channel, method, argument) -> {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("channel", channel);
        event.put("method", method);
        event.put("argument", JsonValues.toJson(argument));
        // The plugin thread also handles addListener, so events keep their order and find the listener.
        getBridge().execute(() -> notifyListeners("hostCall", event));
    };

    @Override
    public void load() {
        hosts = NativeHosts.get(getContext());
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        if (channel == null || method == null) {
            call.reject("invoke needs a channel and a method", "bad_argument");
            return;
        }
        Object argument = JsonValues.fromJson(call.getData().opt("argument"));
        Object value;
        try {
            switch (channel) {
                case PinsHost.CHANNEL:
                    value = hosts.pins.handle(method, argument);
                    break;
                case ListenerReports.CHANNEL:
                    value = ListenerAccess.handle(getContext(), getActivity(), method);
                    break;
                default:
                    call.unimplemented("No host on channel " + channel);
                    return;
            }
        } catch (PlatformException e) {
            JSObject data = new JSObject();
            data.put("details", JsonValues.toJson(e.details));
            call.reject(e.getMessage(), e.code, data);
            return;
        }
        JSObject result = new JSObject();
        result.put("value", JsonValues.toJson(value));
        call.resolve(result);
    }

    @PluginMethod
    public void attach(PluginCall call) {
        String channel = call.getString("channel");
        if (channel == null) {
            call.reject("attach needs a channel", "bad_argument");
            return;
        }
        if (channel.equals(ListenerReports.CHANNEL) && hosts.droppedReports() > 0) {
            Log.w(NativeHosts.LOG_TAG, hosts.droppedReports()
                    + " captured notifications were dropped so far because too many waited for the app");
        }
        hosts.dispatcher.attach(channel, outlet);
        call.resolve();
    }

    @PluginMethod
    public void detach(PluginCall call) {
        String channel = call.getString("channel");
        if (channel != null) hosts.dispatcher.detach(channel);
        call.resolve();
    }

    /** The app's answer to a host call: {@code id} and either {@code value} or {@code error}. */
    @PluginMethod
    public void reply(PluginCall call) {
        Object id = call.getData().opt("id");
        PendingCall answered = id instanceof Number ? hosts.dispatcher.complete(((Number) id).longValue()) : null;
        JSONObject error = call.getData().optJSONObject("error");
        if (answered != null && error != null) {
            Log.w(NativeHosts.LOG_TAG, answered.channel + " " + answered.method + " failed in the app: "
                    + error.optString("code") + " " + error.optString("message"));
        }
        call.resolve();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        String uuid = NotificationShade.tappedUuid(intent);
        if (uuid == null) return;
        // Handled once: the activity hands the same intent over again when it is recreated.
        intent.removeExtra(NotificationShade.EXTRA_UUID);
        hosts.pins.onNotificationTapped(uuid);
    }

    @Override
    protected void handleOnDestroy() {
        hosts.dispatcher.detachAll(outlet);
    }
}
