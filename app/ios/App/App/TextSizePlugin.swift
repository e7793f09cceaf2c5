import Capacitor
import UIKit

/// The system's text size for the app's own styles: Dynamic Type's body size
/// against the body size at the standard setting (17 pt at "Large"). The web
/// view does not scale the page's text by itself, so nothing is undone here.
/// The page reads it again each time the app comes to the front.
@objc(TextSizePlugin)
public class TextSizePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TextSizePlugin"
    public let jsName = "TextSize"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise)
    ]

    private static let standardBody: CGFloat = 17

    @objc func get(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let body = UIFontMetrics(forTextStyle: .body).scaledValue(for: TextSizePlugin.standardBody)
            call.resolve(["scale": Double(body / TextSizePlugin.standardBody)])
        }
    }
}
