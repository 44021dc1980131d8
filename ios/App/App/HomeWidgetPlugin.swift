import Foundation
import Capacitor
import WidgetKit

/// The app's side of its home-screen widget: the store in the app group's defaults that the widget reads,
/// the redraw request, and the widget's taps.
///
/// A widget opens the app through a link in the app's URL scheme, which any other app could open as
/// well. So the app writes a random token of this installation to the app group's store, the widget adds
/// it to its links as `token`, and only a link that carries it is handed on, without the token.
@objc(HomeWidgetPlugin)
public class HomeWidgetPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HomeWidgetPlugin"
    public let jsName = "HomeWidget"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setAppGroupId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveWidgetData", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getWidgetData", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "updateWidget", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLaunchUri", returnType: CAPPluginReturnPromise)
    ]

    static let linkScheme = "appwidget"
    static let tokenKey = "widget_link_token"
    private static let tapEvent = "widgetTap"

    private var groupId: String?
    // A tap that arrived before the web view listened for taps: the one that launched the app.
    private var launchUri: String?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenUrl(_:)),
                                               name: .capacitorOpenURL, object: nil)
    }

    private var store: UserDefaults? {
        guard let groupId else { return nil }
        return UserDefaults(suiteName: groupId)
    }

    @objc func setAppGroupId(_ call: CAPPluginCall) {
        guard let id = call.getString("groupId"), !id.isEmpty, let defaults = UserDefaults(suiteName: id) else {
            call.reject("Not an app group of this app")
            return
        }
        groupId = id
        if defaults.string(forKey: Self.tokenKey) == nil {
            defaults.set(UUID().uuidString, forKey: Self.tokenKey)
        }
        call.resolve()
    }

    @objc func saveWidgetData(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else {
            call.reject("A key is needed")
            return
        }
        guard let store else {
            call.resolve(["stored": false])
            return
        }
        store.set(call.getString("value"), forKey: key)
        call.resolve(["stored": true])
    }

    @objc func getWidgetData(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else {
            call.reject("A key is needed")
            return
        }
        call.resolve(["value": orNull(store?.string(forKey: key))])
    }

    @objc func updateWidget(_ call: CAPPluginCall) {
        guard let kind = call.getString("name") ?? call.getString("iOSName"), !kind.isEmpty else {
            call.resolve(["requested": false])
            return
        }
        WidgetCenter.shared.reloadTimelines(ofKind: kind)
        call.resolve(["requested": true])
    }

    @objc func getLaunchUri(_ call: CAPPluginCall) {
        call.resolve(["uri": orNull(launchUri)])
    }

    private func orNull(_ text: String?) -> Any {
        text.map { $0 as Any } ?? NSNull()
    }

    @objc private func handleOpenUrl(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL,
              let uri = widgetUri(url) else { return }
        DispatchQueue.main.async {
            if self.hasListeners(Self.tapEvent) {
                self.notifyListeners(Self.tapEvent, data: ["uri": uri])
            } else {
                self.launchUri = uri
            }
        }
    }

    /// The link's URI without its token, when it is a widget link that carries this installation's token.
    private func widgetUri(_ url: URL) -> String? {
        guard url.scheme == Self.linkScheme,
              var parts = URLComponents(url: url, resolvingAgainstBaseURL: false),
              let expected = store?.string(forKey: Self.tokenKey) else { return nil }
        let token = parts.queryItems?.first(where: { $0.name == "token" })?.value
        guard token == expected else { return nil }
        parts.queryItems = nil
        return parts.string
    }
}
