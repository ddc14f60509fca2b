package com.tessary.runtime;

import android.content.res.AssetManager;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;

/**
 * The web view client of the app: Capacitor's, which also answers the documents' own origin. Custom
 * pages show their documents on that origin, out of the app page's reach: the origin answers only
 * the web view's first page (frame.html of the built app's web-view-host/ folder), which only the
 * app may frame, and nothing else. Every other request is Capacitor's, with the policies that keep
 * the app's files out of other origins' frames and give a packaged document opened on its own an
 * opaque origin (src/platform/webview/served-headers.ts names the same ones).
 */
public class DocumentsWebViewClient extends BridgeWebViewClient {

    /** The documents' host; the app's JavaScript names the same one (src/platform/webview/documents-origin.ts). */
    static final String DOCUMENTS_HOST = "tessary-documents.localhost";

    private static final String FOLDER = "public/web-view-host/";
    /** The only file of the documents' origin. */
    private static final String FIRST_PAGE = "/web-view-host/frame.html";

    static final String APP_FILES_POLICY = "frame-ancestors 'self'";
    static final String PACKAGED_FILES_POLICY = "sandbox allow-scripts allow-forms allow-modals";
    private static final String[] PACKAGED_FOLDERS = { "/downloaded_assets/", "/assets/" };

    private final Bridge bridge;
    private final AssetManager assets;

    public DocumentsWebViewClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
        this.assets = bridge.getContext().getAssets();
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        String scheme = url.getScheme();
        if (DOCUMENTS_HOST.equalsIgnoreCase(url.getHost()) && ("https".equals(scheme) || "http".equals(scheme))) {
            return documentsFile(url.getPath());
        }
        WebResourceResponse response = super.shouldInterceptRequest(view, request);
        if (response != null && bridge.getHost().equalsIgnoreCase(url.getHost())) {
            withPolicies(response, url.getPath());
        }
        return response;
    }

    /** The app's own files: framed only by the app; packaged documents opened on their own in an opaque origin. */
    private static void withPolicies(WebResourceResponse response, String path) {
        Map<String, String> headers = new HashMap<>();
        if (response.getResponseHeaders() != null) {
            headers.putAll(response.getResponseHeaders());
        }
        String policy = APP_FILES_POLICY;
        for (String folder : PACKAGED_FOLDERS) {
            if (path != null && path.startsWith(folder)) {
                policy = APP_FILES_POLICY + ", " + PACKAGED_FILES_POLICY;
            }
        }
        headers.put("Content-Security-Policy", policy);
        response.setResponseHeaders(headers);
    }

    private WebResourceResponse documentsFile(String path) {
        if (!FIRST_PAGE.equals(path)) {
            return notFound();
        }
        try {
            InputStream data = assets.open(FOLDER + "frame.html");
            Map<String, String> headers = headers();
            // Only the app's page may frame it.
            headers.put("Content-Security-Policy", "frame-ancestors " + appOrigin());
            return new WebResourceResponse("text/html", "utf-8", 200, "OK", headers, data);
        } catch (IOException e) {
            return notFound();
        }
    }

    /** The app's origin: the scheme and host that Capacitor serves the app from. */
    private String appOrigin() {
        Uri app = Uri.parse(bridge.getLocalUrl());
        return app.getScheme() + "://" + app.getAuthority();
    }

    private static WebResourceResponse notFound() {
        byte[] body = "Not found".getBytes(StandardCharsets.UTF_8);
        return new WebResourceResponse("text/plain", "utf-8", 404, "Not Found", headers(), new ByteArrayInputStream(body));
    }

    private static Map<String, String> headers() {
        Map<String, String> headers = new HashMap<>();
        headers.put("Cache-Control", "no-cache");
        return headers;
    }
}
