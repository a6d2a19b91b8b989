package com.lanqi.market

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/** Hands a downloaded package to the system's installer, through the app's FileProvider. */
@CapacitorPlugin(name = "LanqiInstaller")
class LanqiInstallerPlugin : Plugin() {
    @PluginMethod
    fun install(call: PluginCall) {
        val path = call.getString("path") ?: return call.reject("no path")
        val file = File(Uri.parse(path).path ?: path)
        if (!file.isFile) return call.reject("APK文件不存在")
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            // The member allows installs from this app once, in the system settings.
            activity.startActivity(Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}")))
            return call.reject("请允许安装应用后重试")
        }
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        activity.startActivity(intent)
        call.resolve()
    }
}
