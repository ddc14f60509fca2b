package id.carvessa;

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
import java.util.regex.Pattern;

/**
 * The web view client of the app: Capacitor's, which also answers the documents' own origin. Custom
 * pages show their documents on that origin, out of the app page's reach: the origin answers only
 * the web view's first page (the app's public/web-view-host/ folder) and nothing else. Every other
 * request is Capacitor's.
 */
public class DocumentsWebViewClient extends BridgeWebViewClient {

    /** The documents' host; the app's JavaScript names the same one (src/platform/webview/documents-origin.ts). */
    static final String DOCUMENTS_HOST = "tessary-documents.localhost";

    private static final String FOLDER = "public/web-view-host/";
    private static final String PATH_PREFIX = "/web-view-host/";
    /** Plain file names only: no folders, no way out of the folder. */
    private static final Pattern NAME = Pattern.compile("[a-z0-9-]+\\.(html|js)");

    private final AssetManager assets;

    public DocumentsWebViewClient(Bridge bridge) {
        super(bridge);
        this.assets = bridge.getContext().getAssets();
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        String scheme = url.getScheme();
        if (DOCUMENTS_HOST.equalsIgnoreCase(url.getHost()) && ("https".equals(scheme) || "http".equals(scheme))) {
            return documentsFile(url.getPath());
        }
        return super.shouldInterceptRequest(view, request);
    }

    private WebResourceResponse documentsFile(String path) {
        String name = path != null && path.startsWith(PATH_PREFIX) ? path.substring(PATH_PREFIX.length()) : "";
        if (!NAME.matcher(name).matches()) {
            return notFound();
        }
        try {
            InputStream data = assets.open(FOLDER + name);
            String type = name.endsWith(".html") ? "text/html" : "text/javascript";
            return new WebResourceResponse(type, "utf-8", 200, "OK", headers(), data);
        } catch (IOException e) {
            return notFound();
        }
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
