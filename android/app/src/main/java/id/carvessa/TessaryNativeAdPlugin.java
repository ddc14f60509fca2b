package id.carvessa;

import android.graphics.Rect;
import android.view.View;
import android.view.ViewGroup;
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
import java.util.HashMap;
import java.util.Map;

/**
 * AdMob native ads for the web app ("TessaryNativeAd").
 *
 * <p>Each loaded ad is laid out by the factory "tessaryNativeAd" (NativeAdLayout) in the SDK's own
 * NativeAdView, which floats over the web view at the rectangle the web app gives, in CSS pixels of the web
 * view's viewport. Every view operation runs on the main thread.
 */
@CapacitorPlugin(name = "TessaryNativeAd")
public class TessaryNativeAdPlugin extends Plugin {

    static final String FACTORY_ID = "tessaryNativeAd";

    private final Map<String, Loaded> ads = new HashMap<>();
    private int nextId = 1;
    private FrameLayout overlay;

    private static final class Loaded {

        final NativeAd ad;
        final NativeAdView view;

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
        getBridge()
            .executeOnMainThread(() -> {
                AdLoader loader = new AdLoader.Builder(getContext(), adId)
                    .forNativeAd(ad -> {
                        if (getActivity() == null || getActivity().isDestroyed()) {
                            ad.destroy();
                            call.reject("The app closed before the ad loaded");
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
                    })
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

    /** Puts the ad's view at the rectangle, or moves it there when it is already shown. */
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
        getBridge()
            .executeOnMainThread(() -> {
                Loaded loaded = ads.get(id);
                if (loaded == null) {
                    call.reject("No native ad " + id);
                    return;
                }
                FrameLayout box = overlay();
                WebView webView = getBridge().getWebView();
                int[] web = new int[2];
                int[] origin = new int[2];
                webView.getLocationInWindow(web);
                box.getLocationInWindow(origin);
                int left = web[0] - origin[0];
                int top = web[1] - origin[1];
                // Nothing is drawn outside the web view (over the system bars, for one).
                box.setClipBounds(new Rect(left, top, left + webView.getWidth(), top + webView.getHeight()));
                float density = getContext().getResources().getDisplayMetrics().density;
                NativeAdView view = loaded.view;
                FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
                    Math.max(0, Math.round((float) (width * density))),
                    Math.max(0, Math.round((float) (height * density)))
                );
                if (view.getParent() != box) {
                    if (view.getParent() != null) ((ViewGroup) view.getParent()).removeView(view);
                    box.addView(view, params);
                } else {
                    view.setLayoutParams(params);
                }
                view.setTranslationX(left + (float) (x * density));
                view.setTranslationY(top + (float) (y * density));
                view.setVisibility(View.VISIBLE);
                call.resolve();
            });
    }

    /** Takes the view off the screen; the ad is kept for a later show. */
    @PluginMethod
    public void hide(PluginCall call) {
        String id = call.getString("id");
        getBridge()
            .executeOnMainThread(() -> {
                Loaded loaded = ads.get(id);
                if (loaded != null) loaded.view.setVisibility(View.GONE);
                call.resolve();
            });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = call.getString("id");
        getBridge()
            .executeOnMainThread(() -> {
                Loaded loaded = ads.remove(id);
                if (loaded != null) destroy(loaded);
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (Loaded loaded : ads.values()) destroy(loaded);
        ads.clear();
    }

    private void destroy(Loaded loaded) {
        ViewGroup parent = (ViewGroup) loaded.view.getParent();
        if (parent != null) parent.removeView(loaded.view);
        loaded.view.destroy();
        loaded.ad.destroy();
    }

    /** One layer over the whole activity; it takes no touches itself, so the web view below gets them. */
    private FrameLayout overlay() {
        if (overlay == null) {
            overlay = new FrameLayout(getContext());
            overlay.setClickable(false);
            overlay.setFocusable(false);
            getActivity()
                .addContentView(
                    overlay,
                    new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
                );
        }
        return overlay;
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
