import Capacitor
import GoogleMobileAds
import UIKit
import WebKit

/// AdMob native ads for the web app ("TessaryNativeAd").
///
/// Each loaded ad is laid out by the factory "tessaryNativeAd" (NativeAdLayout) in the SDK's own
/// NativeAdView, which floats over the web view at the rectangle the web app gives, in CSS pixels of the
/// web view's viewport (one CSS pixel is one point). The ad views live in one layer that has exactly the
/// web view's bounds and clips to them, so no part of an ad is drawn or takes touches outside the web view
/// (over the status bar's background, for one). Every view operation, and every use of the plugin's ads
/// and loaders, runs on the main queue.
@objc(TessaryNativeAdPlugin)
public class TessaryNativeAdPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TessaryNativeAdPlugin"
    public let jsName = "TessaryNativeAd"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "adapterStatuses", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hide", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "dispose", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "disposeAll", returnType: CAPPluginReturnPromise)
    ]

    static let factoryId = "tessaryNativeAd"

    private var ads: [String: (ad: NativeAd, view: NativeAdView)] = [:]
    /// Ad loaders are kept until they answer; the SDK holds them weakly.
    private var loading: [NativeAdRequest] = []
    private var nextId = 1
    /// The layer over the web view that holds the ad views; made at the first show.
    private var adOverlay: NativeAdOverlay?
    /// Counts the disposeAll calls; an ad whose load began before the latest one is dropped as it arrives.
    private var generation = 0

    /// The mediation adapters of the started SDK. AdMob's own plugin starts the SDK without waiting for it.
    @objc func adapterStatuses(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let current = MobileAds.shared.initializationStatus
            let adapters = current.adapterStatusesByClassName
            if !adapters.isEmpty && adapters.values.allSatisfy({ $0.state == .ready }) {
                call.resolve(Self.describe(current))
                return
            }
            // Asking again is how the SDK reports the end of a start that is under way.
            MobileAds.shared.start { status in call.resolve(Self.describe(status)) }
        }
    }

    @objc func load(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId"), !adId.isEmpty else {
            call.reject("adId is missing")
            return
        }
        let factoryId = call.getString("factoryId") ?? ""
        guard factoryId == Self.factoryId else {
            call.reject("No native ad factory is registered under \(factoryId)")
            return
        }
        let style = NativeAdStyle(options: call.getObject("customOptions") ?? [:])
        DispatchQueue.main.async {
            let loadGeneration = self.generation
            let request = NativeAdRequest(adId: adId, rootViewController: self.bridge?.viewController) { [weak self] request, result in
                guard let self = self else { return }
                self.loading.removeAll { $0 === request }
                switch result {
                case .success where loadGeneration != self.generation:
                    // The page that asked for it has gone (disposeAll came after the request).
                    call.reject("The native ads were disposed before the ad loaded")
                case .success(let ad):
                    let id = String(self.nextId)
                    self.nextId += 1
                    self.ads[id] = (ad, NativeAdLayout.make(ad: ad, style: style))
                    var answer: JSObject = ["id": id]
                    if let adapter = ad.responseInfo.loadedAdNetworkResponseInfo?.adNetworkClassName {
                        answer["mediationAdapterClassName"] = adapter
                    }
                    call.resolve(answer)
                case .failure(let error):
                    call.reject(error.localizedDescription, String((error as NSError).code))
                }
            }
            self.loading.append(request)
            request.start()
        }
    }

    /// Puts the ad's view at the rectangle, or moves it there when it is already shown. Only what changed is
    /// done: the same rectangle only makes the view visible.
    @objc func show(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let x = call.getDouble("x"), let y = call.getDouble("y"),
              let width = call.getDouble("width"), let height = call.getDouble("height") else {
            call.reject("show needs id, x, y, width and height")
            return
        }
        DispatchQueue.main.async {
            guard let entry = self.ads[id] else {
                call.reject("No native ad \(id)")
                return
            }
            guard let box = self.overlay(over: self.bridge?.webView) else {
                call.reject("The web view is not available")
                return
            }
            let view = entry.view
            let frame = CGRect(x: x, y: y, width: max(0, width), height: max(0, height))
            if view.superview !== box {
                view.removeFromSuperview()
                view.frame = frame
                box.addSubview(view)
            } else if view.frame != frame {
                view.frame = frame
            }
            if view.isHidden { view.isHidden = false }
            call.resolve()
        }
    }

    /// Takes the view off the screen; the ad is kept for a later show.
    @objc func hide(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            self.ads[id]?.view.isHidden = true
            call.resolve()
        }
    }

    @objc func dispose(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            if let entry = self.ads.removeValue(forKey: id) { Self.release(entry.view) }
            call.resolve()
        }
    }

    /// Takes every ad view the plugin holds off the screen and lets its ad go; ads still loading are dropped
    /// as they arrive. The web app calls it when it starts, so that the ads of a page loaded before it (after
    /// the web content process ended, for one) do not stay on screen.
    @objc func disposeAll(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.generation += 1
            let views = self.ads.values.map { $0.view }
            self.ads.removeAll()
            views.forEach(Self.release)
            call.resolve()
        }
    }

    deinit {
        let views = ads.values.map { $0.view }
        DispatchQueue.main.async { views.forEach(Self.release) }
    }

    /// Main queue. The layer of the ad views, in the web view with its bounds; nil without a web view.
    private func overlay(over webView: WKWebView?) -> NativeAdOverlay? {
        guard let webView = webView else { return nil }
        let box = adOverlay ?? NativeAdOverlay()
        adOverlay = box
        if box.superview !== webView {
            box.removeFromSuperview()
            box.frame = webView.bounds
            box.autoresizingMask = [.flexibleWidth, .flexibleHeight]
            webView.addSubview(box)
        }
        return box
    }

    /// Main queue.
    private static func release(_ view: NativeAdView) {
        view.removeFromSuperview()
        view.nativeAd = nil
    }

    private static func describe(_ status: InitializationStatus) -> JSObject {
        let adapters: [JSObject] = status.adapterStatusesByClassName.map { name, adapter in
            [
                "name": name,
                "description": adapter.description,
                "state": adapter.state == .ready ? "ready" : "notReady"
            ]
        }
        return ["adapters": adapters]
    }
}

/// The layer over the web view that holds the ad views. It clips them to its bounds, and it takes no
/// touches itself: a touch that lands on no ad view goes on to the web view below.
final class NativeAdOverlay: UIView {
    override init(frame: CGRect) {
        super.init(frame: frame)
        clipsToBounds = true
        backgroundColor = .clear
    }

    required init?(coder: NSCoder) {
        super.init(coder: coder)
        clipsToBounds = true
        backgroundColor = .clear
    }

    override func hitTest(_ point: CGPoint, with event: UIEvent?) -> UIView? {
        let hit = super.hitTest(point, with: event)
        return hit === self ? nil : hit
    }
}

/// One native ad request: the ad loader and its delegate, until the SDK answers.
final class NativeAdRequest: NSObject, NativeAdLoaderDelegate {
    private let loader: AdLoader
    private let done: (NativeAdRequest, Result<NativeAd, Error>) -> Void

    init(adId: String, rootViewController: UIViewController?,
         done: @escaping (NativeAdRequest, Result<NativeAd, Error>) -> Void) {
        self.loader = AdLoader(adUnitID: adId, rootViewController: rootViewController, adTypes: [.native], options: nil)
        self.done = done
        super.init()
        loader.delegate = self
    }

    func start() {
        loader.load(Request())
    }

    func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        done(self, .success(nativeAd))
    }

    func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        done(self, .failure(error))
    }
}
