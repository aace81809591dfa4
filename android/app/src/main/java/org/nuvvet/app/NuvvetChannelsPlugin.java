package org.nuvvet.app;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.os.Build;
import android.util.Log;
import androidx.activity.result.ActivityResult;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.util.Map;
import org.json.JSONObject;
import org.nuvvet.app.core.AuthenticationEnding;
import org.nuvvet.app.core.HostCallDispatcher;
import org.nuvvet.app.core.ListenerReports;
import org.nuvvet.app.core.PendingCall;
import org.nuvvet.app.core.PinsHost;
import org.nuvvet.app.core.PlatformException;
import org.nuvvet.app.core.SettledCall;

/**
 * Carries the named channels between the app's logic in the WebView and the native hosts: the app's
 * calls through {@code invoke}, the hosts' calls as "hostCall" events that the app answers through
 * {@code reply}. The app attaches a channel once its handler for it is set. Each call is handed to
 * the hosts' thread and answered from there.
 */
@CapacitorPlugin(
        name = "NuvvetChannels",
        permissions = @Permission(strings = {Manifest.permission.POST_NOTIFICATIONS}, alias = NuvvetChannelsPlugin.POST))
public class NuvvetChannelsPlugin extends Plugin {
    /** The app's permission request to post notifications and its answer, on this channel. */
    static final String LOCAL_NOTIFICATIONS_CHANNEL = "nuvvet/local_notifications";
    static final String POST = "postNotifications";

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
        hosts.setFrontActivity(getActivity());
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        if (channel == null || method == null) {
            call.reject("invoke needs a channel and a method", "bad_argument");
            return;
        }
        Object argument;
        try {
            argument = JsonValues.fromJson(call.getData().opt("argument"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "bad_argument");
            return;
        }
        if (channel.equals(AppLockPrompt.CHANNEL)) {
            getActivity().runOnUiThread(() -> answerAppLock(call, method, argument));
            return;
        }
        if (channel.equals(LOCAL_NOTIFICATIONS_CHANNEL)) {
            getActivity().runOnUiThread(() -> answerLocalNotifications(call, method));
            return;
        }
        if (channel.equals(SystemBarsLook.CHANNEL)) {
            getActivity().runOnUiThread(() -> answerSystemBars(call, method, argument));
            return;
        }
        hosts.run(h -> answer(call, h, channel, method, argument));
    }

    /** The app lock needs the activity and the main thread, not the hosts' thread. */
    private void answerAppLock(PluginCall call, String method, Object argument) {
        Activity activity = getActivity();
        switch (method) {
            case "lockCapabilities":
                resolveValue(call, AppLockPrompt.capabilities(activity));
                return;
            case "authenticate":
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                    AppLockPrompt.authenticate(activity, ending -> resolveValue(call, ending));
                    return;
                }
                Intent confirm = AppLockPrompt.credentialIntent(activity);
                if (confirm == null) resolveValue(call, AuthenticationEnding.notSecure());
                else startActivityForResult(call, confirm, "credentialConfirmed");
                return;
            case "openSecuritySettings":
                try {
                    activity.startActivity(AppLockPrompt.securitySettingsIntent());
                } catch (android.content.ActivityNotFoundException e) {
                    call.reject("no security settings screen", "unavailable");
                    return;
                }
                resolveValue(call, null);
                return;
            case "setSecureWindow":
                Object secure = argument instanceof Map ? ((Map<?, ?>) argument).get("secure") : null;
                if (!(secure instanceof Boolean)) {
                    call.reject("setSecureWindow needs {secure: boolean}", "bad_argument");
                    return;
                }
                AppLockWindow.remember(activity, (Boolean) secure);
                AppLockWindow.apply(activity);
                resolveValue(call, null);
                return;
            default:
                call.unimplemented("No method " + method + " on " + AppLockPrompt.CHANNEL);
        }
    }

    /**
     * "initialize" (nothing to start: the small icons are the app's own) and "requestPermission": the system's
     * prompt for POST_NOTIFICATIONS from Android 13 while it is not granted; the answer is whether the app may
     * post notifications now, as the user or the settings left it.
     */
    private void answerLocalNotifications(PluginCall call, String method) {
        switch (method) {
            case "initialize":
                resolveValue(call, null);
                return;
            case "requestPermission":
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                        && getPermissionState(POST) != PermissionState.GRANTED) {
                    requestPermissionForAlias(POST, call, "postPermissionAnswered");
                    return;
                }
                resolveValue(call, notificationsEnabled());
                return;
            default:
                call.unimplemented("No method " + method + " on " + LOCAL_NOTIFICATIONS_CHANNEL);
        }
    }

    @PermissionCallback
    private void postPermissionAnswered(PluginCall call) {
        resolveValue(call, notificationsEnabled());
    }

    private boolean notificationsEnabled() {
        return NotificationManagerCompat.from(getContext()).areNotificationsEnabled();
    }

    private void answerSystemBars(PluginCall call, String method, Object argument) {
        Object style = argument instanceof Map ? ((Map<?, ?>) argument).get("style") : null;
        if (!method.equals("setStyle")) {
            call.unimplemented("No method " + method + " on " + SystemBarsLook.CHANNEL);
        } else if (!"LIGHT".equals(style) && !"DARK".equals(style)) {
            call.reject("setStyle needs {style: \"LIGHT\" | \"DARK\"}", "bad_argument");
        } else {
            String given = SystemBarsLook.apply(getActivity(), Build.VERSION.SDK_INT, (String) style);
            JSObject answer = new JSObject();
            answer.put("style", given);
            resolveValue(call, answer);
        }
    }

    @ActivityCallback
    private void credentialConfirmed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        resolveValue(call, result.getResultCode() == Activity.RESULT_OK
                ? AuthenticationEnding.success()
                : AuthenticationEnding.credentialNotConfirmed());
    }

    private static void resolveValue(PluginCall call, Object value) {
        JSObject result = new JSObject();
        result.put("value", JsonValues.toJson(value));
        call.resolve(result);
    }

    private static void answer(PluginCall call, NativeHosts hosts, String channel, String method, Object argument) {
        Object value;
        try {
            hosts.requireOpen();
            switch (channel) {
                case PinsHost.CHANNEL:
                    value = hosts.pins.handle(method, argument);
                    break;
                case ListenerReports.CHANNEL:
                    value = hosts.listener.handle(method, argument);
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
        } catch (RuntimeException e) {
            Log.e(NativeHosts.LOG_TAG, channel + " " + method + " failed", e);
            call.reject("the native host failed: " + e, SettledCall.HOST_FAILED);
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
        hosts.run(h -> SettledCall.run(settling(call), "attach", () -> {
            h.requireOpen();
            if (channel.equals(ListenerReports.CHANNEL) && h.droppedReports() > 0) {
                Log.w(NativeHosts.LOG_TAG, h.droppedReports()
                        + " captured notifications were dropped so far because too many waited for the app");
            }
            h.dispatcher.attach(channel, outlet);
        }));
    }

    @PluginMethod
    public void detach(PluginCall call) {
        String channel = call.getString("channel");
        hosts.run(h -> SettledCall.run(settling(call), "detach", () -> {
            h.requireOpen();
            if (channel != null) h.dispatcher.detach(channel);
        }));
    }

    /** The app's answer to a host call: {@code id} and either {@code value} or {@code error}. */
    @PluginMethod
    public void reply(PluginCall call) {
        Object id = call.getData().opt("id");
        JSONObject error = call.getData().optJSONObject("error");
        hosts.run(h -> SettledCall.run(settling(call), "reply", () -> {
            h.requireOpen();
            PendingCall answered = id instanceof Number ? h.dispatcher.complete(((Number) id).longValue()) : null;
            if (answered != null) {
                if (error != null) {
                    Log.w(NativeHosts.LOG_TAG, answered.channel + " " + answered.method + " failed in the app: "
                            + error.optString("code") + " " + error.optString("message"));
                }
                try {
                    h.pins.onAnswered(answered);
                } catch (IOException e) {
                    Log.w(NativeHosts.LOG_TAG, "could not forget the answered " + answered.method, e);
                }
            }
        }));
    }

    private static SettledCall.Call settling(PluginCall call) {
        return new SettledCall.Call() {
            @Override
            public void resolve() {
                call.resolve();
            }

            @Override
            public void reject(String message, String code) {
                call.reject(message, code);
            }
        };
    }

    /** Also gets the launch intent: the bridge hands it over once it is made. */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        String uuid = NotificationShade.tappedUuid(intent);
        if (uuid == null) return;
        String token = intent.getStringExtra(NotificationShade.EXTRA_TOKEN);
        NotificationShade.markHandled(intent);
        hosts.run(h -> h.pins.onNotificationTapped(uuid, token));
    }

    @Override
    protected void handleOnDestroy() {
        hosts.setFrontActivity(null);
        hosts.run(h -> h.dispatcher.detachAll(outlet));
    }
}
