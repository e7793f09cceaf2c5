import Capacitor

/// The iOS face of the app's notification-settings opener. iOS has one
/// settings page per app, which the settings plug-in from npm opens, so both
/// calls answer UNAVAILABLE; the plug-in exists so both platforms name the same API.
@objc(NotificationSettingsPlugin)
public class NotificationSettingsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NotificationSettingsPlugin"
    public let jsName = "NotificationSettings"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "identity", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise)
    ]

    @objc func identity(_ call: CAPPluginCall) {
        call.unavailable("Android only")
    }

    @objc func open(_ call: CAPPluginCall) {
        call.unavailable("Android only")
    }
}
