import Capacitor
import UIKit

/// What the customer-service vendor's SDK has to offer for the chat entry.
/// The SDK is licensed per deployment and is not part of this repository; a
/// build that links it sets `MeiqiaChatPlugin.provider` (in
/// `AppViewController.capacitorDidLoad`) to an object that forwards to it.
public protocol ChatViewProvider: AnyObject {
    /// Prepares the SDK's chat view manager (credentials, user); may be called more than once.
    func initChatViewManager() throws
    /// Shows the SDK's own chat screen over `controller`.
    func showChatView(over controller: UIViewController) throws
}

/// The bridge the app's chat service calls under the name "MeiQia-ChatPlugin"
/// (method names as the JavaScript side knows them). Without a linked SDK both
/// calls answer UNAVAILABLE, and the app opens its web chat instead.
@objc(MeiqiaChatPlugin)
public class MeiqiaChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public static var provider: ChatViewProvider?
    private static let notLinked = "no customer-service SDK in this build"

    public let identifier = "MeiqiaChatPlugin"
    public let jsName = "MeiQia-ChatPlugin"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initChatViewManger", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showMeiQiaChatView", returnType: CAPPluginReturnPromise)
    ]

    @objc func initChatViewManger(_ call: CAPPluginCall) {
        guard let sdk = MeiqiaChatPlugin.provider else {
            call.unavailable(MeiqiaChatPlugin.notLinked)
            return
        }
        DispatchQueue.main.async {
            do {
                try sdk.initChatViewManager()
                call.resolve()
            } catch {
                call.reject("chat could not be prepared", "FAILED", error)
            }
        }
    }

    @objc func showMeiQiaChatView(_ call: CAPPluginCall) {
        guard let sdk = MeiqiaChatPlugin.provider else {
            call.unavailable(MeiqiaChatPlugin.notLinked)
            return
        }
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController else {
                call.reject("no screen to show the chat over", "FAILED")
                return
            }
            do {
                try sdk.showChatView(over: controller)
                call.resolve()
            } catch {
                call.reject("chat could not be shown", "FAILED", error)
            }
        }
    }
}
