package com.tessary.plugins.flurry;

import android.os.Handler;
import android.os.Looper;
import com.flurry.android.FlurryAgent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * Flurry analytics for the web app ("TessaryFlurry").
 *
 * <p>The web app asks for the agent first and then sends its settings, each as its own call. Flurry takes
 * some settings only on its builder (background sessions, data-sale opt-out), so the agent is built once
 * those calls have arrived: at the first event, or shortly after the build call when no event comes. Settings
 * that arrive after that go to the agent's setters. The agent is built once per process.
 *
 * <p>Flurry asks to be built in Application.onCreate; built later from here (with the application context,
 * as its builder allows), it is told to start its session at once, since the activity it would have seen
 * start is already running. The API key is never logged.
 */
@CapacitorPlugin(name = "TessaryFlurry")
public class TessaryFlurryPlugin extends Plugin {

    /** How long after the build call the agent waits for the settings when no event comes first. */
    private static final long SETTLE_MS = 1000;

    private static boolean built = false;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable buildNow = this::buildAgent;

    private String apiKey;
    private Boolean reportLocation;
    private Boolean includeBackgroundSessionsInMetrics;
    private Boolean dataSaleOptOut;
    private String userId;
    private String versionName;

    @PluginMethod
    public void build(PluginCall call) {
        String key = call.getString("androidAPIKey");
        if (key == null || key.trim().isEmpty()) {
            call.reject("androidAPIKey is missing");
            return;
        }
        synchronized (this) {
            if (!built && apiKey == null) {
                apiKey = key;
                main.postDelayed(buildNow, SETTLE_MS);
            }
        }
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean value = call.getBoolean("reportLocation");
        if (value == null) {
            call.reject("reportLocation is missing");
            return;
        }
        synchronized (this) {
            reportLocation = value;
            if (built) FlurryAgent.setReportLocation(value);
        }
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Boolean value = call.getBoolean("includeBackgroundSessionsInMetrics");
        if (value == null) {
            call.reject("includeBackgroundSessionsInMetrics is missing");
            return;
        }
        synchronized (this) {
            includeBackgroundSessionsInMetrics = value;
            if (built) FlurryAgent.setIncludeBackgroundSessionsInMetrics(value);
        }
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Boolean value = call.getBoolean("isOptOut");
        if (value == null) {
            call.reject("isOptOut is missing");
            return;
        }
        synchronized (this) {
            dataSaleOptOut = value;
            if (built) FlurryAgent.setDataSaleOptOut(value);
        }
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String value = call.getString("userId");
        if (value == null) {
            call.reject("userId is missing");
            return;
        }
        synchronized (this) {
            userId = value;
            if (built) FlurryAgent.setUserId(value);
        }
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        String value = call.getString("versionName");
        if (value == null) {
            call.reject("versionName is missing");
            return;
        }
        synchronized (this) {
            versionName = value;
            if (built) FlurryAgent.setVersionName(value);
        }
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("id is missing");
            return;
        }
        Map<String, String> parameters = new HashMap<>();
        JSObject given = call.getObject("parameters", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String name = keys.next();
            parameters.put(name, given.optString(name));
        }
        synchronized (this) {
            if (!built && apiKey != null) buildAgent();
            if (!built) {
                call.reject("The Flurry agent has not been built");
                return;
            }
        }
        FlurryAgent.logEvent(id, parameters);
        call.resolve();
    }

    private synchronized void buildAgent() {
        main.removeCallbacks(buildNow);
        if (built || apiKey == null) return;
        FlurryAgent.Builder builder = new FlurryAgent.Builder().withSessionForceStart(true);
        if (includeBackgroundSessionsInMetrics != null) {
            builder.withIncludeBackgroundSessionsInMetrics(includeBackgroundSessionsInMetrics);
        }
        if (dataSaleOptOut != null) builder.withDataSaleOptOut(dataSaleOptOut);
        builder.build(getContext().getApplicationContext(), apiKey);
        built = true;
        // Calls made before the agent exists are ignored by Flurry, so these follow the build.
        if (reportLocation != null) FlurryAgent.setReportLocation(reportLocation);
        if (userId != null) FlurryAgent.setUserId(userId);
        if (versionName != null) FlurryAgent.setVersionName(versionName);
    }

    @Override
    protected void handleOnDestroy() {
        main.removeCallbacks(buildNow);
    }
}
