import Capacitor
import Foundation
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// The wallets and WeChat sign-in: WeChat OpenSDK (`PayReq`, `SendAuthReq`, answers through
/// `WXApiDelegate`) and Alipay (`payOrder`). The SDKs' own codes go back to the page untouched.
/// Without an SDK linked (see the README), its wallet reports itself unavailable.
/// Settings in Info.plist: LanqiWechatAppId, LanqiWechatUniversalLink, LanqiAlipayScheme.
@objc(LanqiPayPlugin)
public class LanqiPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LanqiPayPlugin"
    public let jsName = "LanqiPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "available", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatPay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "alipay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatAuth", returnType: CAPPluginReturnPromise),
    ]

    private var payCall: CAPPluginCall?
    private var authCall: CAPPluginCall?
    private var alipayCall: CAPPluginCall?

    private func setting(_ key: String) -> String {
        (Bundle.main.object(forInfoDictionaryKey: key) as? String) ?? ""
    }

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
        #if canImport(WechatOpenSDK)
        let appId = setting("LanqiWechatAppId")
        if !appId.isEmpty {
            WXApi.registerApp(appId, universalLink: setting("LanqiWechatUniversalLink"))
        }
        #endif
    }

    @objc func available(_ call: CAPPluginCall) {
        var wechat = false
        var alipay = false
        #if canImport(WechatOpenSDK)
        wechat = !setting("LanqiWechatAppId").isEmpty && WXApi.isWXAppInstalled()
        #endif
        #if canImport(AlipaySDK)
        alipay = !setting("LanqiAlipayScheme").isEmpty
        #endif
        call.resolve(["wechat": wechat, "alipay": alipay])
    }

    @objc func wechatPay(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        let req = PayReq()
        req.partnerId = call.getString("partnerId") ?? ""
        req.prepayId = call.getString("prepayId") ?? ""
        req.package = call.getString("packageValue") ?? "Sign=WXPay"
        req.nonceStr = call.getString("nonceStr") ?? ""
        req.timeStamp = UInt32(call.getString("timeStamp") ?? "") ?? 0
        req.sign = call.getString("sign") ?? ""
        payCall = call
        send(req) { self.payCall = nil }
        #else
        call.reject("WeChat is not set up")
        #endif
    }

    @objc func wechatAuth(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        let req = SendAuthReq()
        req.scope = "snsapi_userinfo"
        req.state = call.getString("state") ?? ""
        authCall = call
        send(req) { self.authCall = nil }
        #else
        call.reject("WeChat is not set up")
        #endif
    }

    @objc func alipay(_ call: CAPPluginCall) {
        #if canImport(AlipaySDK)
        guard let order = call.getString("orderInfo") else { return call.reject("no order") }
        alipayCall = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(order, fromScheme: self.setting("LanqiAlipayScheme")) { result in
                self.answerAlipay(result)
            }
        }
        #else
        call.reject("Alipay is not set up")
        #endif
    }

    #if canImport(WechatOpenSDK)
    /// Opens WeChat with the request; where it does not open, the waiting call is let go and refused.
    private func send(_ req: BaseReq, release: @escaping () -> Void) {
        let call = req is SendAuthReq ? authCall : payCall
        DispatchQueue.main.async {
            WXApi.send(req) { sent in
                if !sent {
                    release()
                    call?.reject("WeChat did not open")
                }
            }
        }
    }
    #endif

    /// Alipay answers in the callback when its web page paid, or through the app's URL when the
    /// Alipay app did; either way the waiting call is answered once.
    private func answerAlipay(_ result: [AnyHashable: Any]?) {
        guard let waiting = alipayCall else { return }
        alipayCall = nil
        let status = result?["resultStatus"].map { "\($0)" } ?? ""
        let memo = result?["memo"].map { "\($0)" } ?? ""
        waiting.resolve(["resultStatus": status, "memo": memo])
    }

    @objc private func openedUrl(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        #if canImport(AlipaySDK)
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
                self.answerAlipay(result)
            }
            return
        }
        #endif
        #if canImport(WechatOpenSDK)
        WXApi.handleOpen(url, delegate: self)
        #endif
    }

    @objc private func openedUniversalLink(_ notification: Notification) {
        #if canImport(WechatOpenSDK)
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: self)
        #endif
    }
}

#if canImport(WechatOpenSDK)
extension LanqiPayPlugin: WXApiDelegate {
    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        if let auth = resp as? SendAuthResp {
            authCall?.resolve(["errCode": Int(auth.errCode), "code": auth.code ?? "", "state": auth.state ?? ""])
            authCall = nil
        } else if resp is PayResp {
            payCall?.resolve(["errCode": Int(resp.errCode), "errStr": resp.errStr])
            payCall = nil
        }
    }
}
#endif
