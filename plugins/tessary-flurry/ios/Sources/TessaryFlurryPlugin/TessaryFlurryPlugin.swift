import Capacitor
import Flurry_iOS_SDK
import Foundation

/// Flurry analytics for the web app ("TessaryFlurry").
///
/// The web app asks for the agent first and then sends its settings, each as its own call. Flurry takes the
/// app version, the data-sale opt-out and the background-session setting on its session builder, before the
/// session starts, so the session starts once those calls have arrived: at the first event, or shortly after
/// the build call when no event comes. Settings that arrive later go to Flurry's setters. The session starts
/// once per process; the API key is never logged.
@objc(TessaryFlurryPlugin)
public class TessaryFlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TessaryFlurryPlugin"
    public let jsName = "TessaryFlurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "build", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    /// How long after the build call the session waits for the settings when no event comes first.
    private static let settleSeconds = 1.0
    private static var started = false

    private var apiKey: String?
    private var includeBackgroundSessionsInMetrics: Bool?
    private var dataSaleOptOut: Bool?
    private var userId: String?
    private var versionName: String?

    @objc func build(_ call: CAPPluginCall) {
        guard let key = call.getString("iosAPIKey"), !key.trimmingCharacters(in: .whitespaces).isEmpty else {
            call.reject("iosAPIKey is missing")
            return
        }
        DispatchQueue.main.async {
            if !Self.started && self.apiKey == nil {
                self.apiKey = key
                DispatchQueue.main.asyncAfter(deadline: .now() + Self.settleSeconds) { self.startSession() }
            }
            call.resolve()
        }
    }

    /// Location reporting on iOS follows the permissions that the user has given the app.
    @objc func setReportLocation(_ call: CAPPluginCall) {
        NSLog("%@", "This method is applied based on the user permissions of the app.")
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        guard let value = call.getBool("includeBackgroundSessionsInMetrics") else {
            call.reject("includeBackgroundSessionsInMetrics is missing")
            return
        }
        DispatchQueue.main.async {
            self.includeBackgroundSessionsInMetrics = value
            if Self.started { Flurry.set(countBackgroundSessions: value) }
            call.resolve()
        }
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        guard let value = call.getBool("isOptOut") else {
            call.reject("isOptOut is missing")
            return
        }
        DispatchQueue.main.async {
            self.dataSaleOptOut = value
            if Self.started { FlurryCCPA.set(isDataSaleOptOut: value) }
            call.resolve()
        }
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        guard let value = call.getString("userId") else {
            call.reject("userId is missing")
            return
        }
        DispatchQueue.main.async {
            self.userId = value
            if Self.started { Flurry.set(userId: value) }
            call.resolve()
        }
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        guard let value = call.getString("versionName") else {
            call.reject("versionName is missing")
            return
        }
        DispatchQueue.main.async {
            self.versionName = value
            if Self.started { Flurry.set(appVersion: value) }
            call.resolve()
        }
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), !id.isEmpty else {
            call.reject("id is missing")
            return
        }
        var parameters: [String: String] = [:]
        for (name, value) in call.getObject("parameters") ?? [:] {
            parameters[name] = value as? String ?? "\(value)"
        }
        DispatchQueue.main.async {
            if !Self.started { self.startSession() }
            guard Self.started else {
                call.reject("The Flurry agent has not been built")
                return
            }
            Flurry.log(eventName: id, parameters: parameters)
            call.resolve()
        }
    }

    /// Runs on the main queue.
    private func startSession() {
        guard !Self.started, let key = apiKey else { return }
        var builder = FlurrySessionBuilder()
        if let version = versionName { builder = builder.build(appVersion: version) }
        if let optOut = dataSaleOptOut { builder = builder.build(dataSaleOptOut: optOut) }
        if let include = includeBackgroundSessionsInMetrics {
            builder = builder.build(includeBackgroundSessionInMetrics: include)
        }
        Flurry.startSession(apiKey: key, sessionBuilder: builder)
        Self.started = true
        if let user = userId { Flurry.set(userId: user) }
    }
}
