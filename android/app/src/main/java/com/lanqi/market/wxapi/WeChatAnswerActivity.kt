package com.lanqi.market.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.lanqi.market.LanqiPayPlugin
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/** Hands WeChat's answer to the plugin and closes; WeChat opens the two entry activities below. */
abstract class WeChatAnswerActivity : Activity(), IWXAPIEventHandler {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        if (LanqiPayPlugin.api()?.handleIntent(intent, this) != true) finish()
    }

    override fun onReq(req: BaseReq) = finish()

    override fun onResp(resp: BaseResp) {
        LanqiPayPlugin.answer(resp)
        finish()
    }
}
