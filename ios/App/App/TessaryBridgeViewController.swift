import Capacitor
import UIKit

/// The app's web view controller (Main.storyboard): it registers the app's own plugins with the bridge.
class TessaryBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(TessaryFlurryPlugin())
        bridge?.registerPluginInstance(TessaryNativeAdPlugin())
    }
}
