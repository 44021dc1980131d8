import UIKit
import Capacitor

/// The app's web view controller; it adds the app's own plugins, which the CLI does not find in package.json.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(HomeWidgetPlugin())
    }
}
