// Written by `npm run native` (scripts/native-ios.mjs): change it there.
import UIKit
import UniformTypeIdentifiers

class ShareViewController: UIViewController {
    private let appGroup = Bundle.main.object(forInfoDictionaryKey: "FendrelAppGroup") as? String ?? ""
    private let appScheme = Bundle.main.object(forInfoDictionaryKey: "FendrelAppScheme") as? String ?? ""
    private var handedOver = false

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        guard !handedOver else { return }
        handedOver = true
        Task { @MainActor in
            let shared = await self.sharedContent()
            if !shared.texts.isEmpty, self.store(shared) {
                self.openApp()
            }
            self.extensionContext?.completeRequest(returningItems: [], completionHandler: nil)
        }
    }

    /// The title and the texts of the shared items: each web address as text, each plain text as it is.
    private func sharedContent() async -> (title: String, texts: [String]) {
        let items = extensionContext?.inputItems.compactMap { $0 as? NSExtensionItem } ?? []
        var title = ""
        var texts: [String] = []
        for item in items {
            if title.isEmpty, let itemTitle = item.attributedTitle?.string {
                title = itemTitle
            }
            for provider in item.attachments ?? [] {
                if let address = await webAddress(from: provider) {
                    texts.append(address)
                } else if let text = await plainText(from: provider) {
                    texts.append(text)
                }
            }
        }
        return (title, texts.filter { !$0.isEmpty })
    }

    private func webAddress(from provider: NSItemProvider) async -> String? {
        guard provider.hasItemConformingToTypeIdentifier(UTType.url.identifier) else { return nil }
        let item = try? await provider.loadItem(forTypeIdentifier: UTType.url.identifier, options: nil)
        guard let url = item as? URL, url.scheme == "https" || url.scheme == "http" else { return nil }
        return url.absoluteString
    }

    private func plainText(from provider: NSItemProvider) async -> String? {
        guard provider.hasItemConformingToTypeIdentifier(UTType.plainText.identifier) else { return nil }
        let item = try? await provider.loadItem(forTypeIdentifier: UTType.plainText.identifier, options: nil)
        return item as? String
    }

    /// Where the share-target plugin reads: false when the app group is not there (signing).
    private func store(_ shared: (title: String, texts: [String])) -> Bool {
        guard let defaults = UserDefaults(suiteName: appGroup) else { return false }
        let entry: [String: Any] = ["title": shared.title, "texts": shared.texts, "files": [Any]()]
        defaults.set(entry, forKey: "share-target-data")
        return true
    }

    /// Opens the app on its share address. An extension has no UIApplication.shared: the
    /// application is found in the responder chain, and its open method is called by name.
    /// Where that fails, the plugin still finds the entry when the app next becomes active.
    private func openApp() {
        guard let url = URL(string: "\(appScheme)://share") else { return }
        let selector = NSSelectorFromString("openURL:options:completionHandler:")
        var responder: UIResponder? = self
        while let current = responder {
            if let application = current as? UIApplication, application.responds(to: selector) {
                typealias Open = @convention(c) (
                    AnyObject, Selector, NSURL, NSDictionary, (@convention(block) (Bool) -> Void)?
                ) -> Void
                let open = unsafeBitCast(application.method(for: selector), to: Open.self)
                open(application, selector, url as NSURL, NSDictionary(), nil)
                return
            }
            responder = current.next
        }
    }
}
