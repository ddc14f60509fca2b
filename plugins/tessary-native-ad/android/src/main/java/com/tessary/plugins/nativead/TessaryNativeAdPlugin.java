package com.tessary.plugins.nativead;

import android.app.Activity;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewTreeObserver;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.initialization.InitializationStatus;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdOptions;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * AdMob native ads for the web app ("TessaryNativeAd").
 *
 * <p>Each loaded ad is laid out by the factory "tessaryNativeAd" (NativeAdLayout) in the SDK's own
 * NativeAdView, which floats over the web view at the rectangle the web app gives, in CSS pixels of the web
 * view's viewport. The ad views live in one overlay that has exactly the web view's bounds and follows them,
 * so no part of an ad is drawn or takes touches outside the web view (over the system bars, for one).
 *
 * <p>Ad loaders are built and started on a background thread; every view operation, and every use of the
 * map of loaded ads, runs on the main thread.
 */
@CapacitorPlugin(name = "TessaryNativeAd")
public class TessaryNativeAdPlugin extends Plugin {

    static final String FACTORY_ID = "tessaryNativeAd";

    /** Main thread only. */
    private final Map<String, Loaded> ads = new HashMap<>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService loaders = Executors.newSingleThreadExecutor();
    /** Counts the disposeAll calls; an ad whose load began before the latest one is destroyed as it arrives. */
    private final AtomicInteger generation = new AtomicInteger();
    /** Main thread only. */
    private int nextId = 1;
    private FrameLayout overlay;
    private ViewTreeObserver.OnGlobalLayoutListener followWebView;
    private ViewTreeObserver observed;

    private static final class Loaded {

        final NativeAd ad;
        final NativeAdView view;
        /** The rectangle of the last show, in pixels of the overlay: left, top, width, height; null before. */
        int[] shown;

        Loaded(NativeAd ad, NativeAdView view) {
            this.ad = ad;
            this.view = view;
        }
    }

    /** The mediation adapters of the started SDK. AdMob's own plugin starts the SDK without waiting for it. */
    @PluginMethod
    public void adapterStatuses(PluginCall call) {
        InitializationStatus status = MobileAds.getInitializationStatus();
        if (status != null && allReady(status)) {
            call.resolve(describe(status));
            return;
        }
        // Asking again is how the SDK reports the end of a start that is under way.
        MobileAds.initialize(getContext(), done -> call.resolve(describe(done)));
    }

    @PluginMethod
    public void load(PluginCall call) {
        String adId = call.getString("adId");
        String factoryId = call.getString("factoryId");
        if (adId == null || adId.isEmpty()) {
            call.reject("adId is missing");
            return;
        }
        if (!FACTORY_ID.equals(factoryId)) {
            call.reject("No native ad factory is registered under " + factoryId);
            return;
        }
        NativeAdStyle style = NativeAdStyle.from(call.getObject("customOptions", new JSObject()));
        int loadGeneration = generation.get();
        loaders.execute(() -> {
            AdLoader loader = new AdLoader.Builder(getContext(), adId)
                .forNativeAd(ad -> onMain(() -> placeLoaded(call, ad, style, loadGeneration)))
                .withAdListener(
                    new AdListener() {
                        @Override
                        public void onAdFailedToLoad(@NonNull LoadAdError error) {
                            call.reject(error.getMessage(), String.valueOf(error.getCode()));
                        }
                    }
                )
                .withNativeAdOptions(new NativeAdOptions.Builder().build())
                .build();
            loader.loadAd(new AdRequest.Builder().build());
        });
    }

    /** Main thread: lays the loaded ad out and keeps it under a new id. */
    private void placeLoaded(PluginCall call, NativeAd ad, NativeAdStyle style, int loadGeneration) {
        Activity activity = getActivity();
        if (activity == null || activity.isDestroyed()) {
            ad.destroy();
            call.reject("The app closed before the ad loaded");
            return;
        }
        if (loadGeneration != generation.get()) {
            // The page that asked for it has gone (disposeAll came after the request).
            ad.destroy();
            call.reject("The native ads were disposed before the ad loaded");
            return;
        }
        String id = String.valueOf(nextId++);
        ads.put(id, new Loaded(ad, NativeAdLayout.create(getContext(), ad, style)));
        JSObject result = new JSObject();
        result.put("id", id);
        ResponseInfo info = ad.getResponseInfo();
        String adapter = info == null ? null : info.getMediationAdapterClassName();
        if (adapter != null) result.put("mediationAdapterClassName", adapter);
        call.resolve(result);
    }

    /**
     * Puts the ad's view at the rectangle, or moves it there when it is already shown. Only what changed is
     * done: a new size is a new layout, a new position only a new translation, the same rectangle only makes
     * the view visible.
     */
    @PluginMethod
    public void show(PluginCall call) {
        String id = call.getString("id");
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        if (id == null || x == null || y == null || width == null || height == null) {
            call.reject("show needs id, x, y, width and height");
            return;
        }
        onMain(() -> {
            Loaded loaded = ads.get(id);
            if (loaded == null) {
                call.reject("No native ad " + id);
                return;
            }
            FrameLayout box = overlay();
            if (box == null) {
                call.reject("The web view is not available");
                return;
            }
            float density = getContext().getResources().getDisplayMetrics().density;
            int[] rect = {
                Math.round((float) (x * density)),
                Math.round((float) (y * density)),
                Math.max(0, Math.round((float) (width * density))),
                Math.max(0, Math.round((float) (height * density)))
            };
            NativeAdView view = loaded.view;
            int[] last = view.getParent() == box ? loaded.shown : null;
            if (last == null) {
                if (view.getParent() != null) ((ViewGroup) view.getParent()).removeView(view);
                box.addView(view, sized(rect[2], rect[3]));
            } else if (last[2] != rect[2] || last[3] != rect[3]) {
                view.setLayoutParams(sized(rect[2], rect[3]));
            }
            if (last == null || last[0] != rect[0] || last[1] != rect[1]) {
                view.setTranslationX(rect[0]);
                view.setTranslationY(rect[1]);
            }
            loaded.shown = rect;
            if (view.getVisibility() != View.VISIBLE) view.setVisibility(View.VISIBLE);
            call.resolve();
        });
    }

    /** Takes the view off the screen; the ad is kept for a later show. */
    @PluginMethod
    public void hide(PluginCall call) {
        String id = call.getString("id");
        onMain(() -> {
            Loaded loaded = ads.get(id);
            if (loaded != null) loaded.view.setVisibility(View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = call.getString("id");
        onMain(() -> {
            Loaded loaded = ads.remove(id);
            if (loaded != null) destroy(loaded);
            call.resolve();
        });
    }

    /**
     * Destroys every ad the plugin holds and takes its view away; ads still loading are destroyed as they
     * arrive. The web app calls it when it starts, so that the ads of a page loaded before it (the main page
     * is loaded again, for one) do not stay on screen.
     */
    @PluginMethod
    public void disposeAll(PluginCall call) {
        // Counted here, on the plugin's thread, so that a load that the web app asks for after this call
        // belongs to the new generation.
        generation.incrementAndGet();
        onMain(() -> {
            destroyAll();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        generation.incrementAndGet();
        onMain(() -> {
            destroyAll();
            stopFollowingWebView();
        });
        loaders.shutdown();
    }

    /** Main thread. */
    private void destroyAll() {
        List<Loaded> all = new ArrayList<>(ads.values());
        ads.clear();
        for (Loaded loaded : all) destroy(loaded);
    }

    /** Main thread. */
    private void destroy(Loaded loaded) {
        ViewGroup parent = (ViewGroup) loaded.view.getParent();
        if (parent != null) parent.removeView(loaded.view);
        loaded.view.destroy();
        loaded.ad.destroy();
    }

    private void onMain(Runnable work) {
        if (Looper.myLooper() == Looper.getMainLooper()) {
            work.run();
        } else {
            main.post(work);
        }
    }

    /** An ad view's size, placed from the overlay's left edge whatever the language's direction. */
    private static FrameLayout.LayoutParams sized(int width, int height) {
        return new FrameLayout.LayoutParams(width, height, Gravity.TOP | Gravity.LEFT);
    }

    /**
     * Main thread. One layer over the web view with exactly its bounds, laid out left to right (the rectangles
     * are left-based CSS pixels); it takes no touches itself, so the web view below gets them.
     */
    private FrameLayout overlay() {
        WebView webView = getBridge().getWebView();
        Activity activity = getActivity();
        if (webView == null || activity == null) return null;
        if (overlay == null) {
            overlay = new FrameLayout(getContext());
            overlay.setClickable(false);
            overlay.setFocusable(false);
            overlay.setLayoutDirection(View.LAYOUT_DIRECTION_LTR);
            overlay.setClipChildren(true);
            overlay.setClipToPadding(true);
            activity.addContentView(overlay, new FrameLayout.LayoutParams(0, 0, Gravity.TOP | Gravity.LEFT));
            followWebView = this::matchWebView;
            observed = webView.getViewTreeObserver();
            observed.addOnGlobalLayoutListener(followWebView);
        }
        matchWebView();
        return overlay;
    }

    /** Main thread: gives the overlay the web view's position and size when they differ from its own. */
    private void matchWebView() {
        WebView webView = getBridge().getWebView();
        if (overlay == null || webView == null || !(overlay.getParent() instanceof View)) return;
        View parent = (View) overlay.getParent();
        int[] web = new int[2];
        int[] origin = new int[2];
        webView.getLocationInWindow(web);
        parent.getLocationInWindow(origin);
        int left = web[0] - origin[0] - parent.getPaddingLeft();
        int top = web[1] - origin[1] - parent.getPaddingTop();
        FrameLayout.LayoutParams params = (FrameLayout.LayoutParams) overlay.getLayoutParams();
        if (
            params.leftMargin == left &&
            params.topMargin == top &&
            params.width == webView.getWidth() &&
            params.height == webView.getHeight()
        ) {
            return;
        }
        FrameLayout.LayoutParams bounds = new FrameLayout.LayoutParams(
            webView.getWidth(),
            webView.getHeight(),
            Gravity.TOP | Gravity.LEFT
        );
        bounds.leftMargin = left;
        bounds.topMargin = top;
        overlay.setLayoutParams(bounds);
    }

    /** Main thread. */
    private void stopFollowingWebView() {
        WebView webView = getBridge() == null ? null : getBridge().getWebView();
        ViewTreeObserver current = observed != null && observed.isAlive() ? observed : null;
        if (current == null && webView != null) current = webView.getViewTreeObserver();
        if (current != null && followWebView != null && current.isAlive()) {
            current.removeOnGlobalLayoutListener(followWebView);
        }
        observed = null;
        followWebView = null;
    }

    private static boolean allReady(InitializationStatus status) {
        Map<String, AdapterStatus> adapters = status.getAdapterStatusMap();
        if (adapters.isEmpty()) return false;
        for (AdapterStatus adapter : adapters.values()) {
            if (adapter.getInitializationState() != AdapterStatus.State.READY) return false;
        }
        return true;
    }

    private static JSObject describe(InitializationStatus status) {
        JSArray adapters = new JSArray();
        for (Map.Entry<String, AdapterStatus> entry : status.getAdapterStatusMap().entrySet()) {
            AdapterStatus adapter = entry.getValue();
            JSObject item = new JSObject();
            item.put("name", entry.getKey());
            item.put("description", adapter.getDescription());
            item.put("state", adapter.getInitializationState() == AdapterStatus.State.READY ? "ready" : "notReady");
            adapters.put(item);
        }
        JSObject result = new JSObject();
        result.put("adapters", adapters);
        return result;
    }
}
