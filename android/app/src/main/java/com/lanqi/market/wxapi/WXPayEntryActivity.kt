package com.lanqi.market.wxapi

/** WeChat opens `<applicationId>.wxapi.WXPayEntryActivity` with a payment's answer. */
class WXPayEntryActivity : WeChatAnswerActivity()
