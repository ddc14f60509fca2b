import Capacitor
import UIKit
import WebKit

/// The app's web view controller (Main.storyboard): it lets only the app's own page call plugins. Every
/// plugin, the app's own included, comes from a Swift package of CapApp-SPM, and Capacitor registers each one
/// from the packageClassList of capacitor.config.json.
class TessaryBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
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
