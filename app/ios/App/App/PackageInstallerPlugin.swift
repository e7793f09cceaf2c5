import Capacitor

/// The iOS face of the app's package installer. iOS installs apps from the
/// App Store only, and the app never offers an update there, so every call
/// answers UNAVAILABLE; the plug-in exists so both platforms name the same API.
@objc(PackageInstallerPlugin)
public class PackageInstallerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PackageInstallerPlugin"
    public let jsName = "PackageInstaller"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "install", returnType: CAPPluginReturnPromise)
    ]

    @objc func install(_ call: CAPPluginCall) {
        call.unavailable("iOS installs apps from the App Store only")
    }
}
