package com.lanqi.market

import com.alipay.sdk.app.PayTask
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import kotlin.concurrent.thread

/**
 * The wallets and WeChat sign-in: WeChat OpenSDK (`PayReq`, `SendAuth.Req`, answers through the
 * entry activities in `wxapi`) and Alipay (`PayTask.payV2`). The SDKs' own codes go back to the
 * page untouched; the page reads them.
 */
@CapacitorPlugin(name = "LanqiPay")
class LanqiPayPlugin : Plugin() {
    private var wechat: IWXAPI? = null

    override fun load() {
        val appId = context.getString(R.string.wechat_app_id)
        if (appId.isNotEmpty()) {
            wechat = WXAPIFactory.createWXAPI(context, appId, true).also { it.registerApp(appId) }
        }
        instance = this
    }

    @PluginMethod
    fun available(call: PluginCall) {
        call.resolve(JSObject().put("wechat", wechat?.isWXAppInstalled == true).put("alipay", true))
    }

    @PluginMethod
    fun wechatPay(call: PluginCall) {
        val api = wechat ?: return call.reject("WeChat is not set up")
        val req = PayReq().apply {
            appId = call.getString("appId")
            partnerId = call.getString("partnerId")
            prepayId = call.getString("prepayId")
            packageValue = call.getString("packageValue")
            nonceStr = call.getString("nonceStr")
            timeStamp = call.getString("timeStamp")
            sign = call.getString("sign")
        }
        if (!req.checkArgs()) return call.reject("invalid order")
        payCall = call
        if (!api.sendReq(req)) {
            payCall = null
            call.reject("WeChat did not open")
        }
    }

    @PluginMethod
    fun alipay(call: PluginCall) {
        val orderInfo = call.getString("orderInfo") ?: return call.reject("no order")
        val activity = activity ?: return call.reject("no activity")
        // payV2 blocks until Alipay answers: never on the main thread.
        thread {
            val result = PayTask(activity).payV2(orderInfo, true)
            call.resolve(JSObject().put("resultStatus", result["resultStatus"] ?: "").put("memo", result["memo"] ?: ""))
        }
    }

    @PluginMethod
    fun wechatAuth(call: PluginCall) {
        val api = wechat ?: return call.reject("WeChat is not set up")
        val req = SendAuth.Req().apply {
            scope = "snsapi_userinfo"
            state = call.getString("state") ?: ""
        }
        authCall = call
        if (!api.sendReq(req)) {
            authCall = null
            call.reject("WeChat did not open")
        }
    }

    companion object {
        private var instance: LanqiPayPlugin? = null
        private var payCall: PluginCall? = null
        private var authCall: PluginCall? = null

        fun api(): IWXAPI? = instance?.wechat

        /** From WXPayEntryActivity / WXEntryActivity: WeChat's answer to the call waiting for it. */
        fun answer(resp: BaseResp) {
            if (resp is SendAuth.Resp) {
                authCall?.resolve(JSObject().put("errCode", resp.errCode).put("code", resp.code ?: "").put("state", resp.state ?: ""))
                authCall = null
            } else {
                payCall?.resolve(JSObject().put("errCode", resp.errCode).put("errStr", resp.errStr ?: ""))
                payCall = null
            }
        }
    }
}
