import Capacitor
import UIKit
import WebKit

/// The app's web view controller (Main.storyboard): it lets only the app's own page call plugins. Every
/// plugin, the app's own included, comes from a Swift package of CapApp-SPM, and Capacitor registers each one
/// from the packageClassList of capacitor.config.json.
class TessaryBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(DocumentsNavigationPolicy())
        acceptBridgeMessagesFromTheAppOnly()
    }

    /// WebKit hands the bridge's messages over from every frame of the web view, the custom pages'
    /// documents included (they are the author's content and may carry third-party scripts). The
    /// bridge's handler is put behind one that passes on only what the app's own page sends.
    private func acceptBridgeMessagesFromTheAppOnly() {
        guard let capacitor = bridge as? CapacitorBridge else { return }
        let handler = capacitor.webViewDelegationHandler
        let controller = handler.contentController
        controller.removeScriptMessageHandler(forName: MainFrameMessages.name)
        controller.add(MainFrameMessages(passingTo: handler), name: MainFrameMessages.name)
    }
}

/// A script message handler that passes on only the messages of the web view's main frame.
final class MainFrameMessages: NSObject, WKScriptMessageHandler {
    /// The name under which Capacitor's page script posts its messages.
    static let name = "bridge"
    private let next: WKScriptMessageHandler

    init(passingTo next: WKScriptMessageHandler) {
        self.next = next
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else { return }
        next.userContentController(userContentController, didReceive: message)
    }
}

/// Keeps the custom pages' documents away from the app's files. Capacitor's scheme handler answers every host of
/// the app's scheme from the app's files and lets nobody set a response header, so the policy is a refusal of
/// navigations instead: no frame ever shows a page of the app's own origin (a frame of a document's origin would
/// hand it the app's rights), and the documents' host shows nothing but the web view's first page, whatever a
/// document puts in its history. The app's page itself, the main frame, is Capacitor's to decide.
@objc(DocumentsNavigationPolicy)
final class DocumentsNavigationPolicy: CAPPlugin, CAPBridgedPlugin {
    let identifier = "DocumentsNavigationPolicy"
    let jsName = "TessaryDocumentsNavigationPolicy"
    let pluginMethods: [CAPPluginMethod] = []

    /// The documents' host; the app's JavaScript names the same one (src/platform/webview/documents-origin.ts).
    static let documentsHost = "tessary-documents"
    /// The only page of the documents' host.
    static let firstPage = "/web-view-host/frame.html"

    override func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard let url = navigationAction.request.url, let app = bridge?.config.localURL else { return nil }
        let frame = navigationAction.targetFrame
        let ofAppScheme = url.scheme?.lowercased() == app.scheme?.lowercased()
        let host = url.host?.lowercased()
        if ofAppScheme, host == Self.documentsHost, url.path != Self.firstPage {
            return true
        }
        if let frame, !frame.isMainFrame, ofAppScheme, host == app.host?.lowercased() {
            return true
        }
        return nil
    }
}
