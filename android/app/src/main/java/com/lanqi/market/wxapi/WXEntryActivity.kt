package com.lanqi.market.wxapi

/** WeChat opens `<applicationId>.wxapi.WXEntryActivity` with a sign-in's answer. */
class WXEntryActivity : WeChatAnswerActivity()
