import Capacitor
import UIKit

/// The app's bridge: `cap sync` lists the npm plug-ins, and the app's own
/// plug-ins, which are not packages, are registered here.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PackageInstallerPlugin())
        bridge?.registerPluginInstance(MeiqiaChatPlugin())
        bridge?.registerPluginInstance(NotificationSettingsPlugin())
        bridge?.registerPluginInstance(TextSizePlugin())
    }
}
